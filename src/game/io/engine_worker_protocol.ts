/** Messages between the engine I/O and its workers. */
import type { EngineTaskRequest, EngineTaskResult } from './engine_tasks';

export type WorkerMessage =
  { type: 'run'; id: number; task: EngineTaskRequest } | { type: 'abort'; id: number };

export type WorkerAnswer =
  | { type: 'done'; id: number; result: EngineTaskResult }
  | { type: 'progress'; id: number; received: number; total: number };
