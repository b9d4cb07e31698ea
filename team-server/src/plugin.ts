import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Names a plugin whose hooks and handlers apply to the whole server, not only to the routes it
 * registers: Fastify runs a plugin marked "skip-override" in its parent's context (what the
 * fastify-plugin package does). The name shows in Fastify's errors and its plugin tree
 * (`printPlugins`).
 */
export function serverPlugin<Options extends FastifyPluginOptions>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
    [Symbol.for('plugin-meta')]: { name },
  });
}
