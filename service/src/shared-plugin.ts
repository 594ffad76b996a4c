import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin so that its decorators, hooks and routes land in the scope that registers it
 * (what fastify-plugin does; kept here to avoid a dependency for one symbol).
 */
export function sharedPlugin<Options extends object>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}
