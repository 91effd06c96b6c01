// The ceiling bench/rpc.ts compares getPortfolio with: a bare node:http server in a process of its
// own that sends bytes read once at start, gzipped ones to clients that accept gzip.
//   node bench/bare-http.mjs <answer.json> <answer.json.gz>   (prints its port, then serves)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const [plain, gzipped] = process.argv.slice(2).map((file) => readFileSync(file));
const headers = (body, gzip) => ({
  'content-type': 'application/json; charset=utf-8',
  'content-length': body.length,
  vary: 'accept-encoding',
  ...(gzip ? { 'content-encoding': 'gzip' } : {}),
});

const server = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = gzip ? gzipped : plain;
    response.writeHead(200, headers(body, gzip));
    response.end(body);
  });
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
// Ends with the bench that started it.
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
