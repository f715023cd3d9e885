// What the global set-up hands to every test file through `inject`.
declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser URL of the throwaway PostgreSQL server started for this run. */
    postgresUrl: string;
  }
}

export {};
