/*
 * Mounts the gallery page once translations are initialised, provided its element exists.
 */
import { createRoot } from 'react-dom/client';
import { initI18n } from '../../app/i18n';
import { GalleryPage } from './GalleryPage';

initI18n();
const element = document.getElementById('gallery');
if (element) createRoot(element).render(<GalleryPage />);
