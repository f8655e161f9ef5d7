import { CapacitorHttp } from '@capacitor/core';
import type { HttpTransport } from '../network/http-client';

/** A binary reply of native HTTP: Base64 text (Android breaks its lines every 76 characters). */
function bytesOf(data: unknown): Uint8Array<ArrayBuffer> {
  if (typeof data !== 'string') return new Uint8Array();
  const binary = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The phone's transport: the request goes to native HTTP as given. The web view's patched `fetch`
 * would build a browser `Request` first, which drops a script-set cookie header, so the portal session
 * would not go along; native HTTP sends it. A JSON reply comes back decoded and is handed on as its
 * text again; any status is a reply, a connection that failed rejects. Native HTTP does not hear an
 * abort: the client's own timer ends a request that takes too long.
 */
export const nativeHttpTransport: HttpTransport = async ({ url, method, headers, body, responseType }) => {
  const binary = responseType === 'arraybuffer';
  const reply = await CapacitorHttp.request({
    url,
    method,
    headers: { ...headers },
    ...(body === undefined ? {} : { data: body }),
    responseType: binary ? 'arraybuffer' : 'text',
  });
  const data = reply.data as unknown;
  const content = binary
    ? bytesOf(data)
    : typeof data === 'string'
      ? data
      : data === undefined || data === null
        ? ''
        : JSON.stringify(data);
  const nullBody = reply.status === 204 || reply.status === 205 || reply.status === 304;
  return new Response(nullBody ? null : content, { status: reply.status, headers: reply.headers });
};
