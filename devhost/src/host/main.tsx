/*
 * Draws HostApp into the element with the id "host"; on a page without one it does nothing.
 */
import { createRoot } from 'react-dom/client';
import { HostApp } from './HostApp';
import { readHostConfig } from './hostConfig';

const element = document.getElementById('host');
if (element)
  createRoot(element).render(
    <HostApp
      config={readHostConfig(
        window.location.search,
        String(import.meta.env.VITE_SERVICE_URL ?? ''),
      )}
    />,
  );
