import type { AgentInfoLike } from './qel_types';

/** The table's tabs; `Search` is the result list of the search screen. */
export enum QelTab {
  Today = 0,
  Future = 1,
  History = 2,
  Search = 3,
}

/** One row of an opening list. Made only by the model's ordering step. */
export class RenderAgent {
  constructor(readonly agentInfo: AgentInfoLike) {}
}
