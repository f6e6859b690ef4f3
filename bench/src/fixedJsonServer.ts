import Fastify, { type FastifyInstance } from 'fastify';

/** A bare endpoint answering a fixed JSON body: the baseline the backend's figures are compared with. */
export async function startFixedJsonServer(body: unknown): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  const text = JSON.stringify(body);
  app.get('/fixed', async (_req, reply) => reply.type('application/json; charset=utf-8').send(text));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: `${url}/fixed` };
}
