// Fakes of the services that the registration pages' composables use.
import { vi } from 'vitest';
import { computed, ref } from 'vue';
import type { Channel } from '../../core/app/types';
import type { CaptchaRule } from './codeRequests';

/**
 * One scripted reply. The presence of the error key decides that the request fails, not its value,
 * so { error: undefined } still throws.
 */
type Answer = { result?: unknown; error?: unknown };

/**
 * Builds a fresh set of fakes for a test. The test steers them through state, whose refs feed the
 * captcha rule, and through answer(), which queues replies per endpoint; sent and said() then show
 * what the code under test did.
 */
export function fakeServices(channel: Partial<Channel> = { id: 1 }) {
  const answers = new Map<string, Answer[]>();
  const sent: Array<{ endpoint: string; params: Record<string, unknown> }> = [];
  const state = {
    channel: { id: 1, ...channel } as Channel,
    web: ref(false),
    native: ref(false),
    token: ref<string | undefined>(undefined),
  };
  // The rule shares its token ref with state, so a token set by the test is what the page reads,
  // and a reset shows up in state.token as undefined.
  const captchaRule: CaptchaRule = {
    captcha: state.token,
    showRecaptchaWeb: computed(() => state.web.value),
    needRecaptcha: computed(() => state.native.value),
    resetCaptcha: vi.fn(() => (state.token.value = undefined)),
  };
  const api = {
    request: vi.fn(async (endpoint: string, params?: Record<string, unknown> | null) => {
      // Recorded before the reply is looked up, so failed requests are listed too. The copy keeps
      // later changes to the caller's object out of the record.
      sent.push({ endpoint, params: { ...(params ?? {}) } });
      // Takes the oldest queued reply; an endpoint with none left succeeds with null.
      const answer = answers.get(endpoint)?.shift() ?? { result: null };
      if ('error' in answer) throw answer.error;
      return answer.result as never;
    }),
    login: vi.fn(),
  };
  const services = {
    captchaRule,
    api,
    router: { navigate: vi.fn(), home: vi.fn(), back: vi.fn() },
    dialog: { message: vi.fn(), error: vi.fn(), alert: vi.fn() },
    loading: { show: vi.fn(), hide: vi.fn() },
    recaptcha: { verify: vi.fn(async (key: string) => `native-${key}`) },
    // Read on each call, so a test may replace state.channel midway.
    channel: () => state.channel,
  };
  return {
    ...services,
    state,
    sent,
    /** the next answers of an endpoint, in turn */
    answer(endpoint: string, ...list: Answer[]) {
      // Appends to the queue, so repeated calls add replies instead of replacing them.
      answers.set(endpoint, [...(answers.get(endpoint) ?? []), ...list]);
    },
    /** what was said to the passenger, in order */
    said() {
      return [
        ...services.dialog.message.mock.calls.map((c) => ['message', c[0]]),
        ...services.dialog.error.mock.calls.map((c) => ['error', c[0]]),
        ...services.dialog.alert.mock.calls.map((c) => ['alert', ...c]),
      ];
    },
  };
}
