/*
 * Builds an application configuration whose one provider supplies the given Config.
 */
import { ApplicationConfig } from '@angular/core';
import { Config } from './config';

export async function appConfig(config: Config): Promise<ApplicationConfig> {
  return { providers: [{ provide: Config, useValue: config }] };
}
