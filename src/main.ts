import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { createConfig } from './core/config';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { hideSplashOnFirstScreen } from './core/splash';

function showStartupError(message: string): void {
  const box = document.createElement('p');
  box.className = 'startup-error';
  box.textContent = message;
  document.body.replaceChildren(box);
}

hideSplashOnFirstScreen();
try {
  const config = createConfig(environment, window.location.origin);
  appConfig(config)
    // A turn of the event loop between loading the code and starting the app: two shorter tasks, not one long one.
    .then((options) => new Promise<typeof options>((resolve) => setTimeout(() => resolve(options))))
    .then((options) => bootstrapApplication(MyApp, options))
    .catch((error: unknown) => showStartupError(String(error)));
} catch (error) {
  showStartupError(error instanceof Error ? error.message : String(error));
}
