import './browser_start_effects';
import { createElement } from 'react';
// @ts-expect-error React DOM ships no types in this project.
import { createRoot } from 'react-dom/client';

import { AppConfig } from '../config/app_config';

import { SupportApp } from './support_app';

/** Entry point: fixes the configuration once and renders the start into the page's root. */
export function startApp(): void {
  const config = AppConfig.fromEnvironment();
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  (createRoot as (node: Element) => { render(element: unknown): void })(root).render(
    createElement(SupportApp, { config }),
  );
}
