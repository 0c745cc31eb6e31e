/** Messages between the engine I/O and its workers. */
import type { EngineTaskRequest, EngineTaskResult } from './engine_tasks';

export type WorkerMessage =
  { type: 'run'; id: number; task: EngineTaskRequest } | { type: 'abort'; id: number };

export type WorkerAnswer =
  /** `written`: the handle of a downloaded file, so the caller can move it without a lookup. */
  | { type: 'done'; id: number; result: EngineTaskResult; written?: FileSystemFileHandle }
  | { type: 'progress'; id: number; received: number; total: number };
