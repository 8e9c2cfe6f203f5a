import type { ZIMAppConfig, ZIMEngine } from "./im_engine";
import { LocalIMEngine } from "./local_im_engine";

export * from "./im_engine";
export { LocalIMEngine, type LocalIMEngineOptions } from "./local_im_engine";

export type IMEngineFactory = (config: ZIMAppConfig) => ZIMEngine;

// This build talks to the local service's relay; a vendor adapter replaces the factory.
const localFactory: IMEngineFactory = (config) => new LocalIMEngine(config.appID);
let factory: IMEngineFactory = localFactory;

export function setIMEngineFactory(next: IMEngineFactory | null): void {
  factory = next ?? localFactory;
}

export function createIMEngine(config: ZIMAppConfig): ZIMEngine {
  return factory(config);
}
