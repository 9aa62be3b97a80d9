import type { PushService } from '../platform/push/push_service';

// A push service that hands out tokens and records deletions: a deleted token is replaced
// by a fresh one at the next ask, as Firebase does.
export class FakePushService implements PushService {
  deletions = 0;
  failDeletion = false;
  private count = 1;
  private current: string | null = 'device-token-1';

  async token(): Promise<string> {
    this.current ??= `device-token-${++this.count}`;
    return this.current;
  }

  async deleteToken(): Promise<void> {
    if (this.failDeletion) throw new Error('The push service is unavailable');
    this.deletions += 1;
    this.current = null;
  }

  async initialMessage() {
    return null;
  }

  onMessage() {
    return () => {};
  }

  onMessageOpened() {
    return () => {};
  }
}
