// A stand-in for the translation service on 127.0.0.1, for tests: it speaks the
// two endpoints the client uses (POST /v2/translate, GET /v2/usage) with the
// service's request and answer shapes, so the real client runs against it.
//
// Its "translation" is recognisable and deliberately careless: it writes the
// target code in front and upper-cases every letter, including the words inside
// {{placeholders}}, except within XML tags and entities when the request asks
// for XML tag handling, as the real service does.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeTranslateRequest {
  targetLang: string | null;
  sourceLang: string | null;
  tagHandling: string | null;
  texts: string[];
}

export interface FakeTranslationServer {
  url: string;
  key: string;
  /** Every translate request received, in order. */
  requests: FakeTranslateRequest[];
  /** Let `okCount` more translate requests succeed, then answer each with `status` (null: never fail). */
  failTranslate: { status: number; okCount: number } | null;
  /** Drop the XML elements from translated texts, as a careless translation might. */
  dropTags: boolean;
  usage: { character_count: number; character_limit: number };
  close(): Promise<void>;
}

export function fakeTranslate(text: string, targetLang: string, xml: boolean): string {
  const upper = xml
    ? text
        .split(/(<[^>]*>|&[#a-zA-Z0-9]+;)/)
        .map((part) => (part.startsWith('<') || part.startsWith('&') ? part : part.toUpperCase()))
        .join('')
    : text.toUpperCase();
  return `[${targetLang}] ${upper}`;
}

export async function startFakeTranslationServer(key = 'test-key:fx'): Promise<FakeTranslationServer> {
  const state: Omit<FakeTranslationServer, 'url' | 'close'> = {
    key,
    requests: [],
    failTranslate: null,
    dropTags: false,
    usage: { character_count: 0, character_limit: 500000 },
  };

  const send = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.headers.authorization !== `DeepL-Auth-Key ${state.key}`) {
        send(res, 403, { message: 'Wrong authentication key' });
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (req.method === 'GET' && url.pathname === '/v2/usage') {
        send(res, 200, state.usage);
        return;
      }
      if (req.method === 'POST' && url.pathname === '/v2/translate') {
        const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
        const request: FakeTranslateRequest = {
          targetLang: form.get('target_lang'),
          sourceLang: form.get('source_lang'),
          tagHandling: form.get('tag_handling'),
          texts: form.getAll('text'),
        };
        state.requests.push(request);
        const fail = state.failTranslate;
        if (fail && fail.okCount <= 0) {
          send(res, fail.status, { message: 'Translation refused by the fake' });
          return;
        }
        if (fail) fail.okCount -= 1;
        const answerFor = (text: string, r: FakeTranslateRequest) => {
          const translated = fakeTranslate(text, r.targetLang ?? '', r.tagHandling === 'xml');
          return state.dropTags ? translated.replace(/<[^>]*>/g, '') : translated;
        };
        send(res, 200, {
          translations: request.texts.map((text) => ({
            detected_source_language: 'EN',
            text: answerFor(text, request),
            billed_characters: text.length,
          })),
        });
        return;
      }
      send(res, 404, { message: 'Not found' });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
