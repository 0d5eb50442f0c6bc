/**
 * The HTTP client of the work-order service.
 *
 * Every operation completes with a plain result record and never rejects: an HTTP failure, an
 * answer that is not JSON, a transport failure, a time-out, a missing service address, an
 * unreadable token, a value that cannot be written into the request and a request stopped by its
 * caller all come back as a failure record holding one of the error kinds below.
 *
 * A caller stops a request through the `signal` it passes: the connection is aborted, and an
 * answer that still arrives touches nothing on the screen.
 */
import { STORAGE } from '../platform/config';
import { onNewGeneration } from '../platform/generation';
import { dismissLoading } from '../platform/loading';
import { SETTINGS } from '../platform/settings';
import { heldAccessToken } from '../platform/accessToken';
import { loadDataAsync } from '../platform/storage';
import { showToast } from '../platform/toast';
import { interpolate, t } from '../i18n';
import { getApiUrl } from './baseUrl';
import { multipartHeaders } from './multipart';

export const FETCH_CONSTANTS = {
  /** The request time-out in ms. */
  FETCH_TIMOUT: 30000,
} as const;

// ---- Error kinds ---------------------------------------------------------------------------------

/** A message meant for the user; no request produces it, it passes the answer handling unchanged. */
export interface UserFriendlyError {
  kind: 'userFriendlyError';
  code: string | number;
  message: string;
}

/** The server answered, but not with status 200 and a JSON body. */
export interface UncatchError {
  kind: 'uncatchError';
  /** The HTTP status (while the answer is handled: briefly the server's own error code). */
  status: number | string;
  message: string | null;
}

/** The transport failed: no network, host unreachable, connection dropped. */
export interface FetchError {
  kind: 'fetchError';
  message: string;
}

/** No answer within the time-out. */
export interface FetchTimeoutError {
  kind: 'fetchTimeoutError';
}

/**
 * Nothing was sent, for a reason on this side that no network would mend: an id that is not one,
 * no service address, an unreadable token, a body that cannot be written, a picture that cannot be
 * read.
 */
export interface NotSentError {
  kind: 'notSentError';
  message: string;
}

/** The caller stopped the request (the user left what it was for); nobody is told. */
export interface CancelledError {
  kind: 'cancelledError';
}

export type ApiError =
  UserFriendlyError | UncatchError | FetchError | FetchTimeoutError | NotSentError | CancelledError;

export interface ApiSuccess<T> {
  data: T;
  status: true;
}

export interface ApiFailure {
  error: ApiError;
}

export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

/** The result of `getPureResponse`: the parsed body itself, or the failure record. */
export type PureResult<T = unknown> = T | ApiFailure;

export function isFailure(result: unknown): result is ApiFailure {
  return typeof result === 'object' && result !== null && 'error' in result;
}

export function isSuccess<T>(result: ApiResult<T>): result is ApiSuccess<T> {
  return !isFailure(result) && result.status === true;
}

/**
 * True for the answer of the endpoints that accept with status 200 and an empty body: the client
 * reports it as an `uncatchError` of status 200, which those endpoints' callers count as success.
 */
export function isEmptyAnswer(result: ApiResult): boolean {
  return isFailure(result) && result.error.kind === 'uncatchError' && result.error.status === 200;
}

// ---- Building errors -----------------------------------------------------------------------------

export function userFriendlyError(code: string | number, message: string): UserFriendlyError {
  return { kind: 'userFriendlyError', code, message };
}

/** Builds an `uncatchError`; tells the user about the two known server codes and ends the loading overlay. */
export function uncatchError(status: number | string, message: string | null = null): UncatchError {
  if (status === 'INVALID_TEMPLATE_ID') showToast(t('errors_2_0'));
  if (status === 'WIDGET_VALID_FAILED') showToast('FAILED');
  dismissLoading();
  return quietUncatchError(status, message);
}

function quietUncatchError(status: number | string, message: string | null = null): UncatchError {
  return { kind: 'uncatchError', status, message };
}

export function fetchError(message: string): FetchError {
  return { kind: 'fetchError', message };
}

export function fetchTimeoutError(): FetchTimeoutError {
  return { kind: 'fetchTimeoutError' };
}

export function notSentError(message: string): NotSentError {
  return { kind: 'notSentError', message };
}

export function cancelledError(): CancelledError {
  return { kind: 'cancelledError' };
}

/** The server's codes that the client itself tells the user of. */
const TOLD_CODES: readonly unknown[] = ['INVALID_TEMPLATE_ID', 'WIDGET_VALID_FAILED'];

/** Errors whose answer the client has already told the user of, in a toast of its own. */
const told = new WeakSet<ApiError>();

/** What the service said of a refusal: its code and `param`, kept beside the record the caller gets. */
export interface ServiceReason {
  code: string | number;
  param: string | null;
}

const reasons = new WeakMap<ApiError, ServiceReason>();

/** The service's own code and `param` behind an `uncatchError`, when its answer carried them. */
export function serviceReasonOf(error: ApiError): ServiceReason | undefined {
  return reasons.get(error);
}

/**
 * True for a failure of the network: nothing arrived, or nothing came back in time. The request
 * may or may not have reached the service; a send with an idempotency key may be sent again.
 */
export function isNetworkFailure(error: ApiError): boolean {
  return error.kind === 'fetchError' || error.kind === 'fetchTimeoutError';
}

/** Whether the client has already shown a toast for this error (a known server code). */
export function wasToldToUser(error: ApiError): boolean {
  return told.has(error);
}

/** Shows one toast for `error`. */
export function errorHandler(error: ApiError): void {
  switch (error.kind) {
    case 'userFriendlyError':
      showToast(error.message);
      return;
    case 'uncatchError':
      showToast(interpolate(t('errors_service_status'), String(error.status)));
      return;
    case 'fetchError':
      showToast(t('errors_2_1'));
      return;
    case 'fetchTimeoutError':
      showToast(t('errors_2_2'));
      return;
    case 'notSentError':
      showToast(t('errors_not_sent'));
      return;
    case 'cancelledError':
      // Whoever stopped the request knows why; the user left what it was for.
      return;
  }
}

// ---- Configuration (time-out and transport are replaceable for tests) ----------------------------

export interface ClientOptions {
  timeoutMs: number;
  /** The transport; the platform's `fetch` as it is at the time of the request when not given. */
  fetch?: typeof fetch;
}

const DEFAULT_OPTIONS: ClientOptions = { timeoutMs: FETCH_CONSTANTS.FETCH_TIMOUT };
let options: ClientOptions = DEFAULT_OPTIONS;

/** Replaces some options; answers the function that restores the previous ones. */
export function configureClient(overrides: Partial<ClientOptions>): () => void {
  const previous = options;
  options = { ...options, ...overrides };
  return () => {
    options = previous;
  };
}

// ---- Addresses -----------------------------------------------------------------------------------

export type QueryParams = Readonly<Record<string, unknown>>;

function textForm(value: unknown): string {
  return String(value);
}

/** Empty in the loose sense: absent, null, false, 0, NaN, or a value whose text form is empty. */
function isLooseEmpty(value: unknown): boolean {
  return !value || textForm(value) === '';
}

/** `text` with every unpaired surrogate replaced by U+FFFD, as a URL writes such text. */
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text.slice(i, i + 2);
        i += 1;
        continue;
      }
      result += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[i];
    }
  }
  return result;
}

/** `text` percent-encoded as a query value; half an emoji (typed text cut short) is written as U+FFFD. */
function encodeValue(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // encodeURIComponent refuses unpaired surrogates; the text is sent without them.
    return encodeURIComponent(wellFormed(text));
  }
}

/**
 * "?a=1&b=2" from the members of `params` in their order, empty ones skipped; names are sent as
 * they are, values percent-encoded. The empty text when nothing is left.
 */
export function queryString(params: QueryParams | null | undefined): string {
  if (!params) return '';
  let text = '';
  for (const [name, value] of Object.entries(params)) {
    if (isLooseEmpty(value)) continue;
    text += `&${name}=${encodeValue(textForm(value))}`;
  }
  return text === '' ? '' : `?${text.slice(1)}`;
}

/**
 * `path` followed by `id` written as a decimal number, or null when `id` is not an id: ids are
 * non-negative whole numbers (a text of decimal digits counts as that number). Nothing else may
 * reach a path, so no value can steer a request elsewhere.
 */
export function pathWithId(path: string, id: unknown): string | null {
  let value: number;
  if (typeof id === 'number') value = id;
  else if (typeof id === 'string' && /^[0-9]{1,16}$/.test(id)) value = Number(id);
  else return null;
  if (!Number.isSafeInteger(value) || value < 0) return null;
  return `${path}${String(value)}`;
}

/** The failure of a request that was refused before anything was sent, because its id was not one. */
export function refusedId(): ApiFailure {
  return { error: notSentError('The request was not sent: its id is not a number') };
}

// ---- Sending -------------------------------------------------------------------------------------

interface Answer {
  status: number;
  text: string;
}

type NotSent = { notSent: NotSentError };

const TIMED_OUT = Symbol('timed out');

/** What a caller may pass with a request. */
export interface RequestOptions {
  /** Stops the request: nothing is sent when it is already aborted, else the connection is. */
  signal?: AbortSignal;
}

/** What a caller may pass with a request that changes something at the service. */
export interface SendOptions extends RequestOptions {
  /**
   * Sent as `Idempotency-Key`: the same key, sent again with the same request, gets the first
   * answer without the service doing the work twice.
   */
  idempotencyKey?: string;
}

/**
 * One request's fate: the caller's signal, and the controller of the connection, which the
 * caller's signal and the time-out abort.
 */
interface Ticket {
  readonly signal: AbortSignal | undefined;
  readonly controller: AbortController;
}

function isCancelled(ticket: Ticket): boolean {
  return ticket.signal?.aborted === true;
}

/** Runs `send` with a fresh ticket tied to the caller's `signal`. */
async function withTicket<T>(
  signal: AbortSignal | undefined,
  send: (ticket: Ticket) => Promise<T>,
): Promise<T> {
  const ticket: Ticket = { signal, controller: new AbortController() };
  const abort = () => ticket.controller.abort();
  signal?.addEventListener('abort', abort);
  try {
    return await send(ticket);
  } finally {
    signal?.removeEventListener('abort', abort);
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Network request failed';
}

/** The service's address for `path`, or why there is none. */
async function addressOf(path: string): Promise<string | NotSent> {
  let base: string;
  try {
    base = await getApiUrl();
  } catch {
    // The host's lookup failed; the next start asks again.
    return { notSent: notSentError('The service address is not known') };
  }
  if (!base) return { notSent: notSentError('The service address is not known') };
  return `${base}${path}`;
}

/** The entry's token (held, else stored), else the fallback value; sent unchanged. */
async function authorization(): Promise<string | NotSent> {
  const held = heldAccessToken();
  if (held !== null) return held;
  let token: unknown;
  try {
    token = await loadDataAsync<unknown>(STORAGE.ACCESS_TOKEN);
  } catch {
    // The store's own message may quote what it holds; it is not passed on.
    return { notSent: notSentError('The access token could not be read') };
  }
  return typeof token === 'string' ? token : SETTINGS.fallbackAuthorization;
}

/**
 * Sends one request and reads the whole answer, racing a timer. When the timer wins, the request is
 * aborted so that no connection stays open, and its late answer is dropped.
 */
async function exchange(
  url: string,
  init: RequestInit,
  ticket: Ticket,
): Promise<Answer | ApiError> {
  const { controller } = ticket;
  const transport = options.fetch ?? fetch;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), options.timeoutMs);
  });
  const sending = (async (): Promise<Answer> => {
    const response = await transport(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  })();
  try {
    const first = await Promise.race([sending, timeout]);
    if (first !== TIMED_OUT) return first;
    controller.abort();
    sending.catch(() => undefined);
    return fetchTimeoutError();
  } catch (error) {
    return isCancelled(ticket) ? cancelledError() : fetchError(messageOf(error));
  } finally {
    clearTimeout(timer);
  }
}

const PARSE_FAILED = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return PARSE_FAILED;
  }
}

function memberOf(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The parsed body of a 200 JSON answer, or the error that the answer means. A cancelled request's
 * answer builds its error without telling the user or ending the loading overlay.
 */
function handleAnswer(answer: Answer, ticket: Ticket): { body: unknown } | ApiError {
  if (isCancelled(ticket)) return cancelledError();
  const failure = uncatchError;
  const body = parseJson(answer.text);
  if (body === PARSE_FAILED) return failure(answer.status);
  if (answer.status === 200) return { body };
  const code = memberOf(body, 'code');
  const param = memberOf(body, 'param');
  const ownCode = typeof code === 'string' || typeof code === 'number' ? code : answer.status;
  // First with the server's own code, so that its known codes reach the user; then the record
  // that the caller receives, with the HTTP status.
  failure(ownCode, typeof param === 'string' ? param : null);
  const error = failure(answer.status);
  if (TOLD_CODES.includes(ownCode)) told.add(error);
  if (ownCode !== answer.status) {
    reasons.set(error, { code: ownCode, param: typeof param === 'string' ? param : null });
  }
  return error;
}

function isApiError(value: object): value is ApiError {
  return 'kind' in value;
}

/** `write()`, or the reason not to send when a value has no text or JSON form (a cycle, a BigInt). */
function written<T>(write: () => T): T | NotSent {
  try {
    return write();
  } catch {
    // The value's own message may quote it; it is not passed on.
    return { notSent: notSentError('The request could not be written') };
  }
}

function isNotSent(value: unknown): value is NotSent {
  return typeof value === 'object' && value !== null && 'notSent' in value;
}

/** A request's settings; its body may be the reason not to send it. */
type RequestInitWithBody = Omit<RequestInit, 'body'> & { body?: RequestInit['body'] | NotSent };

// ---- A read asked before its load starts ---------------------------------------------------------

/** A GET sent ahead of the load that will ask for it, with the address and token it went with. */
interface EarlyGet {
  url: string;
  authorization: string;
  controller: AbortController;
  answer: Promise<Answer | ApiError>;
}

/** The early GETs not yet taken; each is still being addressed while its promise is pending. */
let earlyGets: Array<Promise<EarlyGet | null>> = [];

/**
 * Sends the GET of the service's `path` with `params` now, ahead of the load that will ask for
 * it (the first screen's list while the screen is still being built): that load's `get` of the
 * same address with the same token then takes this answer instead of sending the request again.
 * An answer nobody has taken when a new generation of effect runs starts (a new entry, a reset)
 * is dropped and its request stopped. Nothing is told to anyone here: the load that takes the
 * answer handles it as its own. Resolves once the answer (or its failure) is in; never rejects.
 */
export function askEarly(path: string, params?: QueryParams | null): Promise<void> {
  const asked = (async (): Promise<EarlyGet | null> => {
    const url = await serviceUrl(path, params);
    const token = await authorization();
    if (typeof url !== 'string' || typeof token !== 'string') return null;
    const controller = new AbortController();
    const init: RequestInit = {
      method: 'GET',
      headers: { ...JSON_HEADERS, Authorization: token },
    };
    const answer = exchange(url, init, { signal: undefined, controller });
    return { url, authorization: token, controller, answer };
  })();
  earlyGets.push(asked);
  return asked.then(async (early) => {
    await early?.answer;
  });
}

onNewGeneration(() => {
  const dropped = earlyGets;
  earlyGets = [];
  for (const asked of dropped) void asked.then((early) => early?.controller.abort());
});

/** Takes the early GET of `url` sent with `authorization`, if one was asked. */
async function takeEarly(url: string, authorization: string): Promise<EarlyGet | null> {
  if (earlyGets.length === 0) return null;
  const asked = [...earlyGets];
  const gets = await Promise.all(asked);
  const at = gets.findIndex((got) => got?.url === url && got.authorization === authorization);
  const taken = gets[at];
  const entry = asked[at];
  // A newer generation may have dropped it while its address was being looked up.
  if (!taken || entry === undefined || !earlyGets.includes(entry)) return null;
  earlyGets = earlyGets.filter((other) => other !== entry);
  return taken;
}

/** The early GET's answer as the taker's own: stopping the taker stops the request. */
async function earlyAnswer(early: EarlyGet, ticket: Ticket): Promise<Answer | ApiError> {
  const stop = () => early.controller.abort();
  if (isCancelled(ticket)) stop();
  ticket.signal?.addEventListener('abort', stop);
  try {
    const answer = await early.answer;
    return isCancelled(ticket) ? cancelledError() : answer;
  } finally {
    ticket.signal?.removeEventListener('abort', stop);
  }
}

/** The body of a 200 JSON answer, or the failure record of every other outcome. */
async function request(
  path: string | NotSent,
  init: RequestInitWithBody,
  withToken: boolean,
  ticket: Ticket,
): Promise<{ body: unknown } | ApiFailure> {
  if (typeof path !== 'string') return { error: path.notSent };
  const { body } = init;
  if (isNotSent(body)) return { error: body.notSent };
  let headers = init.headers as Record<string, string>;
  if (withToken) {
    const token = await authorization();
    if (typeof token !== 'string') return { error: token.notSent };
    headers = { ...headers, Authorization: token };
  }
  if (isCancelled(ticket)) return { error: cancelledError() };
  const early =
    init.method === 'GET' && withToken ? await takeEarly(path, headers.Authorization ?? '') : null;
  const answer = early
    ? await earlyAnswer(early, ticket)
    : await exchange(path, { ...init, body, headers }, ticket);
  if (isApiError(answer)) return { error: answer };
  const handled = handleAnswer(answer, ticket);
  return isApiError(handled) ? { error: handled } : handled;
}

function wrap<T>(outcome: { body: unknown } | ApiFailure): ApiResult<T> {
  return isFailure(outcome) ? outcome : { data: outcome.body as T, status: true };
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

async function serviceUrl(path: string, params?: QueryParams | null): Promise<string | NotSent> {
  const address = await addressOf(path);
  return typeof address === 'string' ? written(() => `${address}${queryString(params)}`) : address;
}

function jsonText(body: unknown): string | NotSent {
  return written(() => JSON.stringify(body) ?? 'null');
}

/**
 * One cancellable request to `address` (a service path already made an address, or a complete
 * one), its outcome turned into what the caller answers.
 */
async function send<R>(
  address: Promise<string | NotSent> | string,
  init: RequestInitWithBody,
  { withToken, signal }: { withToken: boolean; signal?: AbortSignal },
  answer: (outcome: { body: unknown } | ApiFailure) => R,
): Promise<R> {
  if (signal?.aborted) return answer({ error: cancelledError() });
  return withTicket(signal, async (ticket) =>
    answer(await request(await address, init, withToken, ticket)),
  );
}

/** GET the service's `path` with `params` as the query. */
export function get<T = unknown>(
  path: string,
  params?: QueryParams | null,
  { signal }: RequestOptions = {},
): Promise<ApiResult<T>> {
  return send(
    serviceUrl(path, params),
    { method: 'GET', headers: JSON_HEADERS },
    { withToken: true, signal },
    wrap<T>,
  );
}

/** As `get`, but a success is the parsed body itself rather than a `data`/`status` record. */
export function getPureResponse<T = unknown>(
  path: string,
  params?: QueryParams | null,
  { signal }: RequestOptions = {},
): Promise<PureResult<T>> {
  return send(
    serviceUrl(path, params),
    { method: 'GET', headers: JSON_HEADERS },
    { withToken: true, signal },
    (outcome) => (isFailure(outcome) ? outcome : (outcome.body as T)),
  );
}

/** POST `body` as JSON to the service's `path`. */
export function post<T = unknown>(
  path: string,
  body: unknown,
  { signal, idempotencyKey }: SendOptions = {},
): Promise<ApiResult<T>> {
  const headers =
    idempotencyKey === undefined
      ? JSON_HEADERS
      : { ...JSON_HEADERS, 'Idempotency-Key': idempotencyKey };
  return send(
    serviceUrl(path),
    { method: 'POST', headers, body: jsonText(body) },
    { withToken: true, signal },
    wrap<T>,
  );
}

/** POST a multipart form to the service's `path`; the upload carries no token. */
export function postImage<T = unknown>(
  path: string,
  form: FormData,
  { signal }: RequestOptions = {},
): Promise<ApiResult<T>> {
  return send(
    serviceUrl(path),
    { method: 'POST', headers: multipartHeaders(), body: form },
    { withToken: false, signal },
    wrap<T>,
  );
}

/** PUT `body` as JSON to the complete address `url`, without a token. */
export function put<T = unknown>(
  url: string,
  body: unknown,
  { signal }: RequestOptions = {},
): Promise<ApiResult<T>> {
  return send(
    url,
    { method: 'PUT', headers: JSON_HEADERS, body: jsonText(body) },
    { withToken: false, signal },
    wrap<T>,
  );
}

/** DELETE at the complete address `url` with `body` as JSON, without a token. */
export function remove<T = unknown>(
  url: string,
  body: unknown,
  { signal }: RequestOptions = {},
): Promise<ApiResult<T>> {
  return send(
    url,
    { method: 'DELETE', headers: JSON_HEADERS, body: jsonText(body) },
    { withToken: false, signal },
    wrap<T>,
  );
}
