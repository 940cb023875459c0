import { AppException } from './app_exception';
import type { ServiceContext } from './service_context';

/**
 * The shared shape of a signed-in operation: the session check first (its
 * failure is not logged), then the work, whose every failure becomes one
 * console line and the operation's fixed message.
 */
export async function signedIn<T>(
  ctx: ServiceContext,
  failure: { logPrefix: string; message: string },
  work: (sessionId: string) => Promise<T>,
): Promise<T> {
  const sessionId = await ctx.session.requireSessionId();
  try {
    return await work(sessionId);
  } catch (error) {
    ctx.log(`${failure.logPrefix}${String(error)}`);
    throw new AppException(failure.message, { cause: error });
  }
}
