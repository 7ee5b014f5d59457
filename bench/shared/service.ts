// What the reference pages share: the development service's reply to a GET, with the Basic
// authentication the benchmark hands the page before it loads (it never holds the password).

declare global {
  interface Window {
    __benchAuth?: string;
  }
}

export async function getJson<T>(path: string): Promise<T> {
  const reply = await fetch(`/Api/${path}`, { headers: { Authorization: window.__benchAuth ?? '' } });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}
