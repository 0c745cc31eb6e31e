/** What every route module of the stand-in back end shares. */
export interface ServerContext {
  /** Address the server answers on, e.g. http://127.0.0.1:8787 (known once listening). */
  origin(): string;
  /** Moment the sample data was made; opening times are relative to it. */
  startedAt: number;
  /** A folder of this server's own (uploads), made at start and removed when the server closes. */
  tempDir: string;
  /** Whether the test-only control routes are served; the fault switches work only then. */
  control: boolean;
}
