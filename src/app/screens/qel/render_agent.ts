import type { AgentInfoLike } from './qel_types';

/** One row of an opening list. Made only by the model's ordering step. */
export class RenderAgent {
  constructor(readonly agentInfo: AgentInfoLike) {}
}
