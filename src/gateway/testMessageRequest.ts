import { describeFailure, failureOf, type Failure } from '../shared/errorText';
import { isJsonObject, member, type JsonObject } from '../shared/jsonObject';
import { shownServerText } from '../shared/serverText';
import { OwnerTexts } from '../shared/ownerTexts';
import type { PostJson, ShopResult } from '../shared/shopHttp';
import { answerWithin } from '../bridge/methodChannel';
import type { GatewayHost } from '../bridge/nativeHost';
import { shopEndpoint } from '../pairing/shopAddressPolicy';
import type { TonedSnack } from '../ui/snackTones';
import type { HomeEvent, HomeState } from './homeState';

const TEST_MESSAGE_PATH = '/admin/api/channels/sms/test';
const TEST_MESSAGE_TIME_LIMIT_MS = 15_000;
const MIN_TEST_NUMBER_LENGTH = 9;

const TestMessageTexts = OwnerTexts.testMessage;

/** What the request needs of the home screen. */
export interface TestMessageScreen {
  isShown(): boolean;
  /** Read when "Envoyer" is pressed. */
  state(): Pick<HomeState, 'gatewayStatus' | 'testNumberInput' | 'testSending'>;
  dispatch(event: Extract<HomeEvent, { type: 'testStarted' | 'testEnded' }>): void;
  showSnack(message: TonedSnack): void;
}

export interface TestMessageDeps {
  gateway: GatewayHost;
  postJson: PostJson;
}

function failed(failure: Failure): TonedSnack {
  return {
    text: TestMessageTexts.failedPrefix + describeFailure(failure),
    tone: 'error',
  };
}

/** Asks the shop to send a test SMS through this phone, then has the native half poll at once. */
export function TestMessageRequest(
  screen: TestMessageScreen,
  deps: TestMessageDeps,
): Promise<void> {
  const { gatewayStatus, testNumberInput, testSending } = screen.state();
  const { credentials } = gatewayStatus;
  // A second press while one runs would have the shop send a second SMS.
  if (testSending || credentials === null) return Promise.resolve();

  const number = testNumberInput.trim();
  // Counted in characters as the owner sees them, not UTF-16 units.
  if (Array.from(number).length < MIN_TEST_NUMBER_LENGTH) {
    screen.showSnack({ text: TestMessageTexts.invalidNumber, tone: 'error' });
    return Promise.resolve();
  }

  screen.dispatch({ type: 'testStarted' });
  // A throw anywhere on the way, at a call included, ends as a failure told to the owner.
  return new Promise<TonedSnack>((resolve) =>
    resolve(sendTestMessage(credentials.base, credentials.token, number, deps)),
  )
    .catch((error: unknown) => failed(failureOf(error)))
    .then((snack) => {
      if (!screen.isShown()) return;
      screen.showSnack(snack);
      screen.dispatch({ type: 'testEnded' });
    });
}

function sendTestMessage(
  base: string,
  token: string,
  number: string,
  deps: TestMessageDeps,
): Promise<TonedSnack> {
  // The base comes from the native half; the bearer token only goes where pairing could have.
  const endpoint = shopEndpoint(base, TEST_MESSAGE_PATH);
  if (endpoint === null) return Promise.resolve(failed({ kind: 'refused-address' }));
  return deps
    .postJson(
      endpoint,
      { phone: number },
      { headers: { Authorization: 'Bearer ' + token }, timeoutMs: TEST_MESSAGE_TIME_LIMIT_MS },
    )
    .then((result) => answerSnack(result, token, deps));
}

/** What the owner reads of the shop's answer; once the shop has queued the SMS, after the kick. */
function answerSnack(
  result: ShopResult,
  token: string,
  deps: TestMessageDeps,
): TonedSnack | Promise<TonedSnack> {
  if (result.kind === 'redirected') {
    return {
      text: TestMessageTexts.refusedPrefix + (result.status ?? TestMessageTexts.redirectStatus),
      tone: 'error',
    };
  }
  if (result.kind !== 'answer') return failed(result);
  if (result.body.kind !== 'json') return failed(result.body);

  const value = result.body.value;
  if (value !== null && !isJsonObject(value)) return failed({ kind: 'not-an-object' });
  const answer: JsonObject = value ?? {};

  if (result.status === 200 && member(answer, 'ok') === true) {
    // "Envoyer" stays disabled until this ends, so a silent native half must not hold it forever.
    return answerWithin(deps.gateway.kick(), TEST_MESSAGE_TIME_LIMIT_MS, 'kick').then(
      () => ({ text: TestMessageTexts.sent, tone: 'success' }),
      // The shop has queued the SMS: a second "Envoyer" would send it twice.
      () => ({ text: TestMessageTexts.acceptedForLater, tone: 'default' }),
    );
  }
  // A blank "error" would leave "Erreur: " with nothing to say; the status code says more.
  const reason = shownServerText(member(answer, 'error'), [token]) ?? String(result.status);
  return { text: TestMessageTexts.refusedPrefix + reason, tone: 'error' };
}
