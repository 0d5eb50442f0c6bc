// Types of scripts/pgCluster.mjs for the TypeScript tools that start a cluster (the benchmark).
export function findPostgres(env?: NodeJS.ProcessEnv): string | undefined;
export function startCluster(options?: {
  bin?: string;
}): Promise<{ url: string; dir: string; stop(): void }>;
