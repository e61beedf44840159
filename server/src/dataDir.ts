import { accessSync, chmodSync, constants, existsSync, mkdirSync, writeFileSync } from 'node:fs';

/** Files of the data folder (database, its WAL, uploads) are for the user running the server only. */
export const PRIVATE_FILE = 0o600;
export const PRIVATE_FOLDER = 0o700;

/**
 * Makes the data folder if needed and checks that it can be written, so that a folder
 * that cannot be used stops the start with its path and the reason rather than with an
 * SQLite error that names neither.
 */
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER });
    accessSync(dir, constants.W_OK);
  } catch (error) {
    throw new Error(`the data folder ${dir} cannot be written (${(error as Error).message})`);
  }
}

/** A folder of our own inside the data folder, made or narrowed to the owner. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER });
  chmodSync(dir, PRIVATE_FOLDER);
}

/**
 * The database file made (or narrowed) to the owner before SQLite opens it: SQLite gives
 * its -wal and -shm files the main file's mode.
 */
export function privateDatabaseFiles(file: string): void {
  if (!existsSync(file)) writeFileSync(file, '', { mode: PRIVATE_FILE });
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) chmodSync(file + suffix, PRIVATE_FILE);
  }
}
