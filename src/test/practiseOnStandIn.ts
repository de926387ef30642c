import http from 'node:http';

import type { TestServer } from '../../server/test/startTestServer';

/**
 * Records an answer as a question page does, for the user of `token`. Jest's global fetch is
 * Expo's, which cannot talk to a local server; node's own client can.
 */
export function practiseOnStandIn(
  server: TestServer,
  token: string,
  questionId: string,
  result: 'correct' | 'wrong',
): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}/h5/api/practice`,
      { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const { code, msg } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
            code: string;
            msg: string;
          };
          if (code === '200') resolve();
          else reject(new Error(`practice refused: ${code} ${msg}`));
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ questionId, result }));
  });
}
