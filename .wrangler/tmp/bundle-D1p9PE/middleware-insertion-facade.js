				/*
				 * Brings the worker and its middleware together for the loader, which imports both
				 * from here. The array order is the running order: body draining wraps JSON error
				 * handling, which wraps the worker exported as default.
				 */
				import worker, * as OTHER_EXPORTS from "/root/.npm/_npx/33c29b387f246335/node_modules/wrangler/templates/pages-shim.ts";
				import * as __MIDDLEWARE_0__ from "/root/.npm/_npx/33c29b387f246335/node_modules/wrangler/templates/middleware/middleware-ensure-req-body-drained.ts";
import * as __MIDDLEWARE_1__ from "/root/.npm/_npx/33c29b387f246335/node_modules/wrangler/templates/middleware/middleware-miniflare3-json-error.ts";

				export * from "/root/.npm/_npx/33c29b387f246335/node_modules/wrangler/templates/pages-shim.ts";

				export const __INTERNAL_WRANGLER_MIDDLEWARE__ = [
					
					__MIDDLEWARE_0__.default,__MIDDLEWARE_1__.default
				]
				export default worker;
