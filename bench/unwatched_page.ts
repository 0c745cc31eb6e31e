/**
 * Pages the test driver does not watch, for figures of the page's own thread.
 * A Playwright page carries the driver's work: the initiator stack of every
 * request, a decoded copy of every answer's body, its scripts in the page.
 * These pages live in a browser context made through the browser's own
 * DevTools session; Playwright leaves the targets of contexts it did not make
 * alone, so only what the caller sends runs in them.
 *
 *   const contexts = await unwatchedContexts(browser);
 *   const context = await contexts.newContext();
 *   const page = await context.newPage();
 *   await page.send('Page.navigate', { url });
 *   await context.close();
 */
import type { Browser, CDPSession } from 'playwright-core';

export interface UnwatchedPage {
  /** One DevTools command to the page's target. */
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** The params of the next event of that name. */
  next<T = unknown>(event: string): Promise<T>;
  close(): Promise<void>;
}

export interface UnwatchedContext {
  newPage(): Promise<UnwatchedPage>;
  close(): Promise<void>;
}

interface TargetMessage {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
}

export async function unwatchedContexts(
  browser: Browser,
): Promise<{ newContext(): Promise<UnwatchedContext> }> {
  const session: CDPSession = await browser.newBrowserCDPSession();
  let lastId = 0;
  const answers = new Map<number, (message: TargetMessage) => void>();
  const waiters: { sessionId: string; event: string; resolve: (params: unknown) => void }[] = [];
  // The targets are attached without flattening, so their messages come wrapped in the browser's session.
  session.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const parsed = JSON.parse(message) as TargetMessage;
    if (parsed.id !== undefined) {
      answers.get(parsed.id)?.(parsed);
      answers.delete(parsed.id);
      return;
    }
    const at = waiters.findIndex((w) => w.sessionId === sessionId && w.event === parsed.method);
    if (at >= 0) waiters.splice(at, 1)[0]!.resolve(parsed.params);
  });

  async function newPage(browserContextId: string): Promise<UnwatchedPage> {
    const { targetId } = await session.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    return {
      send<T>(method: string, params: object = {}) {
        const id = ++lastId;
        const answered = new Promise<T>((resolve, reject) =>
          answers.set(id, (m) =>
            m.error ? reject(new Error(`${method}: ${m.error.message}`)) : resolve(m.result as T),
          ),
        );
        void session.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
        return answered;
      },
      next<T>(event: string) {
        return new Promise<T>((resolve) =>
          waiters.push({ sessionId, event, resolve: (params) => resolve(params as T) }),
        );
      },
      async close() {
        await session.send('Target.closeTarget', { targetId });
      },
    };
  }

  return {
    async newContext() {
      const { browserContextId } = await session.send('Target.createBrowserContext', {});
      return {
        newPage: () => newPage(browserContextId),
        async close() {
          await session.send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
  };
}
