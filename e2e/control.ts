import type { APIRequestContext } from '@playwright/test';

export interface Fault {
  /** Path prefix below the site root ("Api/Account/Login", "notices/") or "*" for every path. */
  path: string;
  kind: 'delay' | 'status' | 'noanswer' | 'dropreply' | 'malformed';
  ms?: number;
  status?: number;
  body?: unknown;
  times?: number;
}

/** A screen view as the development service's analytics collector kept it. */
export interface ScreenView {
  tid: string;
  cid: string;
  cd: string;
  an: string | null;
  av: string | null;
}

/** The development service's test-control interface. */
export class ServiceControl {
  constructor(private readonly request: APIRequestContext) {}

  private async call(method: 'get' | 'post' | 'delete', path: string, data?: unknown): Promise<unknown> {
    const res = await this.request[method](`__control/${path}`, { data });
    if (!res.ok()) throw new Error(`control ${path} failed: ${res.status()} ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }

  reset() {
    return this.call('post', 'reset');
  }
  setNotices(notices: unknown[] | null) {
    return this.call('post', 'notices', { notices });
  }
  fault(fault: Fault) {
    return this.call('post', 'faults', fault);
  }
  clearFaults() {
    return this.call('delete', 'faults');
  }
  act(action: Record<string, unknown>) {
    return this.call('post', 'act', action);
  }
  /** Adds `count` generated pictures to the member's profile photos; gives their ids, the newest last. */
  async addPhotos(userName: string, count: number): Promise<number[]> {
    const reply = (await this.act({ as: userName, action: 'photos', count })) as { photoIds: number[] };
    return reply.photoIds;
  }
  dropHub() {
    return this.call('post', 'hub/drop');
  }
  /** The screen views the analytics collector received, oldest first. */
  async analyticsViews(): Promise<ScreenView[]> {
    return ((await this.call('get', 'analytics')) as { views: ScreenView[] }).views;
  }
  /** The hub drops every connection and refuses every request for `ms` (0 ends the refusal). */
  refuseHub(ms: number) {
    return this.call('post', 'hub/refuse', { ms });
  }
}
