import { queryOptions } from '@tanstack/react-query';
import { ApiMethod } from '../../api/method/api_method';
import { ApiQuorvel } from '../../api/url_string/api_quorvel';
import { sessionBody } from '../../constant/shared_prefs';
import { textForm } from '../../models/codec';

export const generateTokenKey = ['generateToken'] as const;

/** The chat token: kept for the run (sign-out disposes it), never stored or logged. */
export const generateTokenProvider = queryOptions({
  queryKey: generateTokenKey,
  gcTime: Number.POSITIVE_INFINITY,
  queryFn: () => new GenerateToken().getGenerateToken(),
});

export class GenerateToken {
  /** The issued token; "" when the service did not answer 200, "FAIL" when it said it failed. */
  async getGenerateToken(): Promise<string> {
    const reply = await ApiMethod.methodData(sessionBody(), ApiQuorvel.generateTokenChat);
    if (reply.status !== 200) return '';
    const data = reply.data as Record<string, unknown> | null;
    if (data?.success === false) return 'FAIL';
    return textForm(typeof data === 'object' ? data?.token : undefined);
  }
}
