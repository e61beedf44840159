/**
 * Gives TypeScript importers the signature of the plain JavaScript startEnv module.
 */
export function startEnv(env: NodeJS.ProcessEnv, root: string): NodeJS.ProcessEnv;
