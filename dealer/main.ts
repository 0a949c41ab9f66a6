// Temporary entry: the stand-in's services arrive with their own modules.
import { createServer } from 'node:http';

createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.url === '/health') res.end('ok');
  else {
    res.statusCode = 404;
    res.end('not found');
  }
}).listen(8888, '127.0.0.1');
