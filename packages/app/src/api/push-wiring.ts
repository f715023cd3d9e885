import type { DeploymentSettings } from '../settings.js';

/**
 * Where start-up connects push messages: opened-app messages to "/message", the permission
 * request, local notifications and foreground messages. Push messaging is not part of this
 * build yet, so there is nothing to connect; the call stays so start-up keeps its order.
 */
export function startPushWiring(_settings: DeploymentSettings): void {}
