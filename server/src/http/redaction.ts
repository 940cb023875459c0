const hidden = '~';

/** A request URL with every query value hidden: the video address carries the session id. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals < 0 ? pair : `${pair.slice(0, equals)}=${hidden}`;
    })
    .join('&');
  return `${url.slice(0, queryStart)}?${query}`;
}

/** Fields that hold secrets wherever they appear in a logged object (pino `redact` paths). */
export const secretFields = ['sessionId', 'sessionString', 'session', 'password', 'phoneCode', 'phoneNumber', 'phone', 'qrLink'];

export const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.query',
  'req.body',
  'body',
  'query',
  ...secretFields,
  ...secretFields.map((field) => `*.${field}`),
];
