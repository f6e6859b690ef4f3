import http from 'node:http';

const port = Number(process.env.BACKEND_PORT ?? 8787);
http
  .createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end('{}');
  })
  .listen(port, '127.0.0.1');
