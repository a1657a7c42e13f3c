import { signInTexts } from '../../texts/sign_in';
import { isJsonMap, textOf } from '../../utils/json_values';

/** The message of a refused sign-in: the server's own words when it gives any. */
export function signInFailureMessage(status: number, decoded: unknown): string {
  let message = signInTexts.refused(status);
  if (isJsonMap(decoded)) {
    const errors = decoded.errors;
    if (Array.isArray(errors) && errors.length > 0) {
      message = textOf(errors[0]) ?? 'null';
    } else {
      const text = textOf(decoded.message ?? null) ?? textOf(decoded.error ?? null);
      if (text) message = text;
    }
  }
  return message;
}

/** The access token of a successful sign-in answer, or null when it has none. */
export function accessTokenOf(decoded: unknown): string | null {
  if (!isJsonMap(decoded) || !isJsonMap(decoded.data)) return null;
  const token = textOf(decoded.data.access_token);
  return token ? token : null;
}
