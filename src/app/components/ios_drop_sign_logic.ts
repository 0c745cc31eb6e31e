import { AgentConfig, PackageType } from '../../game/game_data/agent_config';
import { GlobalDef } from '../global_def';

/** What the drop-sign notice reaches: the platform and the stored "不再提醒" choice. */
export interface IosDropSignSources {
  isIos(): Promise<boolean>;
  /** False once the user asked not to be reminded; null while nothing is stored. */
  readRemind(): Promise<boolean | null>;
  writeRemind(remind: boolean): Promise<void>;
  log(...parts: unknown[]): void;
}

/** Whether to offer the notice: at most once per run, on iOS in the multi-game edition, unless the user turned it off. */
export async function offersIosDropSign(sources: IosDropSignSources): Promise<boolean> {
  if (!(await sources.isIos())) return false;
  if (!GlobalDef.iosDropSign || AgentConfig.shared.packageType !== PackageType.QelMulti) return false;
  const remind = await sources.readRemind();
  const offers = GlobalDef.iosDropSign && remind !== false;
  sources.log(offers ? 'showDialog' : 'not showDialog');
  return offers;
}

/**
 * The "不再提醒" tick, stored without being waited for: ticked, the notice is
 * off for later runs and, once that is stored, for this one; unticked, it is on again.
 */
export function storeNotAlarm(notAlarm: boolean, sources: IosDropSignSources): void {
  const stored = notAlarm
    ? sources.writeRemind(false).then(() => {
        GlobalDef.iosDropSign = false;
      })
    : sources.writeRemind(true);
  stored.catch((error: unknown) => sources.log('write kj_ios_drop_sign failed, error: ', String(error)));
}
