// The customer authenticated by the token hook (set on every /api route behind it and on /ws).
declare module 'fastify' {
  interface FastifyRequest {
    customerId: number;
  }
}

export {};
