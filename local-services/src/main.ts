import http from 'node:http';

for (const name of ['REALTIME_PORT', 'SMS_PORT', 'PUSH_PORT', 'MAPS_PORT']) {
  http
    .createServer((_req, res) => {
      res.writeHead(404);
      res.end();
    })
    .listen(Number(process.env[name]), '127.0.0.1');
}
