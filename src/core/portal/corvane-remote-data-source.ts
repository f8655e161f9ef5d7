import { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import * as v from 'valibot';
import { errorSummary } from '../network/error-summary';
import { Urls } from '../urls/urls';
import { logger } from '../util/logger';
import type { PortalSessionCarrier } from './portal-session-carrier';

/** A request body: a JSON value, or a text sent as it is (a PIN, an identity number). */
export type PortalBody = { readonly json: unknown } | { readonly text: string };

export interface PortalRequest {
  readonly method: 'GET' | 'POST';
  /** A `Urls` path, with any value appended to it. */
  readonly path: string;
  /**
   * The student's session token, set before the request (`setCorvaneToken`). The "front/" paths
   * give none; the token in force still goes along.
   */
  readonly token?: string | null;
  readonly body?: PortalBody;
  readonly query?: Readonly<Record<string, string>>;
}

/**
 * How a portal request ended. `body` is the decoded JSON reply, or undefined when the reply was
 * empty or not JSON; `text` is the reply as it came.
 */
export type PortalOutcome =
  | { readonly kind: 'answer'; readonly status: number; readonly body: unknown; readonly text: string }
  | {
      readonly kind: 'refusal';
      readonly status: number;
      readonly statusText: string;
      readonly body: unknown;
      readonly text: string;
    }
  | { readonly kind: 'noReply'; readonly error: unknown };

/** The portal's home-menu object: members naming the features open to the student. */
export type PortalMenu = Readonly<Record<string, unknown>>;

/** One banking-status entry: a title and a value of any kind. */
export interface BankingStatusEntry {
  readonly key: string;
  readonly value: unknown;
}

const MenuJson = v.record(v.string(), v.unknown());
const BankingStatusJson = v.array(v.object({ key: v.string(), value: v.unknown() }));

function decoded(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const asText = (data: unknown) => (typeof data === 'string' ? data : '');

/**
 * The member-portal client: every portal call of the app goes through here. An operation is a
 * `request` and a few lines that turn its outcome into the operation's value or signal.
 */
export class CorvaneRemoteDataSourceImpl {
  private token: string | undefined;

  /**
   * @param client a new intercepting HTTP client of its own
   * @param baseUrl the portal base address, ending in "/portal/"
   */
  constructor(
    readonly client: AxiosInstance,
    private readonly baseUrl: string,
    private readonly session: PortalSessionCarrier,
  ) {}

  /** A non-empty token comes into force for every later request; anything else leaves the one in force. */
  setCorvaneToken(token: string | null | undefined): void {
    if (!token) {
      logger.print('pbeToken not set..');
      return;
    }
    this.token = token;
    this.session.carry(token);
  }

  /** Sends one portal request; the outcome says whether it was answered (2xx), refused or never answered. */
  async request(request: PortalRequest): Promise<PortalOutcome> {
    if (request.token !== undefined) this.setCorvaneToken(request.token);
    const body = request.body;
    const contentType =
      body === undefined
        ? {}
        : { 'Content-Type': 'json' in body ? 'application/json' : 'text/plain; charset=utf-8' };
    let response: AxiosResponse<unknown>;
    try {
      response = await this.client.request<unknown>({
        method: request.method,
        url: this.baseUrl + request.path,
        params: request.query,
        data: body === undefined ? undefined : 'json' in body ? JSON.stringify(body.json) : body.text,
        headers: { Accept: 'application/json', ...contentType, ...this.session.headers(this.token) },
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      });
    } catch (error) {
      if (isAxiosError(error) && error.response) {
        const text = asText(error.response.data);
        return {
          kind: 'refusal',
          status: error.response.status,
          statusText: error.response.statusText,
          body: decoded(text),
          text,
        };
      }
      logger.w(`The portal did not answer ${request.path}: ${errorSummary(error)}`);
      return { kind: 'noReply', error };
    }
    const text = asText(response.data);
    return { kind: 'answer', status: response.status, body: decoded(text), text };
  }

  /** The home menu; no value when the portal gives none. */
  async menuBundle(token: string): Promise<PortalMenu | undefined> {
    const outcome = await this.request({ method: 'GET', path: Urls.getMenuList, token });
    if (outcome.kind !== 'answer') return undefined;
    const menu = v.safeParse(MenuJson, outcome.body);
    return menu.success ? menu.output : undefined;
  }

  /** The banking-status list; an empty list when the session was rejected, no value otherwise. */
  async bankingStatus(token: string): Promise<BankingStatusEntry[] | undefined> {
    const outcome = await this.request({ method: 'GET', path: Urls.bankStatus, token });
    if (outcome.kind === 'refusal' && outcome.status === 401) return [];
    if (outcome.kind !== 'answer') return undefined;
    const list = v.safeParse(BankingStatusJson, outcome.body);
    return list.success ? list.output : undefined;
  }

  /** Whether the portal takes this PIN as the student's; false on any error. */
  async verifyPin(pin: string, token: string): Promise<boolean> {
    const outcome = await this.request({ method: 'POST', path: Urls.verifyPin, token, body: { text: pin } });
    return outcome.kind === 'answer' && outcome.body === true;
  }
}
