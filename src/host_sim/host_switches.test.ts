// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from '../app/native/method_channels';
import { NativeToFlutterManager } from '../app/native/native_to_flutter_manager';
import { TarvelFlutterUtil } from '../app/native/tarvel_flutter_util';

const manager = new NativeToFlutterManager();

// hostSettings parses the address at first use and keeps the result, so the query must be in place
// before the first channel call. Both switches share one address for the same reason: a later
// change would not be seen.
beforeAll(() => {
  history.replaceState(null, '', '/?config_xml=broken&wechat=absent');
});

describe('switches from the page address', () => {
  it('config_xml=broken makes readConfigXml fail', async () => {
    await expect(TarvelFlutterUtil.readConfigXml()).rejects.toBeInstanceOf(PlatformException);
  });

  it('wechat=absent reports WeChat missing', async () => {
    expect(await manager.wechatHasInstalled()).toBe(false);
  });
});
