/** Messages between the engine I/O and its workers. */
import type { EngineTaskRequest, EngineTaskResult } from './engine_tasks';

export type WorkerMessage =
  { type: 'run'; id: number; task: EngineTaskRequest } | { type: 'abort'; id: number };

export type WorkerAnswer =
  /** `progress`: the last progress of the task not yet sent, handed over with its end. */
  | { type: 'done'; id: number; result: EngineTaskResult; progress?: { received: number; total: number } }
  | { type: 'progress'; id: number; received: number; total: number };
