// The ceiling for the server benchmark: a bare node:http server answering each path with a body
// computed before it starts. Started as its own process: `ceilingServer.ts <payloads.json>`.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

interface Payload {
  readonly contentType: string;
  readonly body: string;
}

const file = process.argv[2];
if (!file) throw new Error('usage: ceilingServer.ts <payloads.json>');
const payloads = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Payload>;
const replies = new Map(
  Object.entries(payloads).map(([path, payload]) => [
    path,
    { headers: { 'content-type': payload.contentType }, body: Buffer.from(payload.body) },
  ]),
);

const server = createServer((request, response) => {
  // the request body is read and dropped, as any server must before answering
  request.resume();
  request.on('end', () => {
    const reply = replies.get(request.url ?? '');
    if (!reply) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { ...reply.headers, 'content-length': reply.body.length }).end(reply.body);
  });
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (typeof address === 'object' && address) console.log(`CEILING_READY http://127.0.0.1:${address.port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
