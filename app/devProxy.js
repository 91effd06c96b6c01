// The Expo dev server passes the backend's paths on to the backend, so that the page in the browser
// talks to its own origin, as the built app served by the backend does.
const http = require('http');

const API_PATH = /^\/(rpc|auth|analytics|static)(\/|\?|$)/;

function withBackendProxy(backendUrl) {
  const backend = new URL(backendUrl);
  return (middleware) => (req, res, next) => {
    if (!API_PATH.test(req.url)) return middleware(req, res, next);
    // The identity service checks the Origin of browser calls: to it they come from its own site.
    const headers = { ...req.headers, host: backend.host };
    if (headers.origin) headers.origin = backend.origin;
    const forward = http.request(
      { hostname: backend.hostname, port: backend.port, path: req.url, method: req.method, headers },
      (answer) => {
        res.writeHead(answer.statusCode || 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', (error) => {
      res.writeHead(502, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({ error: { code: 'internal', message: `Backend not reachable: ${error.message}` } }),
      );
    });
    req.pipe(forward);
  };
}

module.exports = { withBackendProxy };
