// Builds a statement from fixed SQL fragments and keeps their bound values in step with them. Only
// fragments written in this code go into the text; every value from a request is bound.

export type SqlValue = number | string | null;

export class SqlParts {
  private readonly parts: string[] = [];
  readonly params: SqlValue[] = [];

  add(fragment: string, ...params: SqlValue[]): this {
    this.parts.push(fragment);
    this.params.push(...params);
    return this;
  }

  get text(): string {
    return this.parts.join(' ');
  }
}
