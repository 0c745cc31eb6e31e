/**
 * Posts that nobody waits for (error-log records, usage events) are kept
 * here until they end, so that a caller can wait for all of them: a test
 * that looks for the absence of a post, or a screen that must not close
 * before its reports are out.
 */
const running = new Set<Promise<unknown>>();

/** Keeps `post` until it ends; hands it back unchanged. */
export function trackPost<T>(post: Promise<T>): Promise<T> {
  running.add(post);
  const done = () => void running.delete(post);
  post.then(done, done);
  return post;
}

/** Resolves once every post started so far, and every post those start, has ended. */
export async function postsSettled(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running]);
}
