/**
 * Types the inode lookup for TypeScript callers; inodes are strings, not numbers.
 */
export function listeningInodes(procNetTcp: string, port: number): string[];
