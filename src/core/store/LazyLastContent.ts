import type { KeepRule, KeptReply, LastContent } from './LastContent';

/** What the app asks of the kept lists; the code that keeps them loads at its first use. */
export type LastContentApi = Pick<LastContent, 'claim' | 'clear' | 'save' | 'read'>;

/** Loads the kept lists' code when first asked, and passes every call on in the order it came. */
export class LazyLastContent implements LastContentApi {
  private loading: Promise<LastContentApi> | null = null;

  constructor(private readonly load: () => Promise<LastContentApi>) {}

  private content(): Promise<LastContentApi> {
    this.loading ??= this.load();
    return this.loading;
  }

  async claim(memberId: number): Promise<void> {
    return (await this.content()).claim(memberId);
  }
  async clear(): Promise<void> {
    return (await this.content()).clear();
  }
  async save(storeId: string, list: string, rule: KeepRule, body: string): Promise<void> {
    return (await this.content()).save(storeId, list, rule, body);
  }
  async read(storeId: string, list: string): Promise<KeptReply | null> {
    return (await this.content()).read(storeId, list);
  }
}
