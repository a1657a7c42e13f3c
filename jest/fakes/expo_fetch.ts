/**
 * expo/fetch stand-in: phones' media loaders use it only to see, without following, whether
 * a file redirects. Every address answers 200 unless a test gives it another answer.
 */
export interface FakeAnswer {
  status: number;
  location?: string;
}

export const fetchAnswers = new Map<string, FakeAnswer>();
export const fetchRequests: { url: string; headers: Record<string, string>; redirect?: string }[] =
  [];

export async function fetch(
  url: string,
  init: { headers?: Record<string, string>; redirect?: string } = {},
) {
  fetchRequests.push({ url, headers: { ...init.headers }, redirect: init.redirect });
  const answer = fetchAnswers.get(url) ?? { status: 200 };
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status < 300,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'location' ? (answer.location ?? null) : null),
    },
  };
}
