import './styles/base.css';
import { createBrowserPlatform } from './platform/browser/browser-platform.js';
import { mountFrame } from './frame/mount-frame.js';
import { startRouter } from './frame/router.js';
import { screenLoaders } from './frame/screen-registry.js';

const root = document.getElementById('app');
if (root) startRouter(createBrowserPlatform(), root, screenLoaders, mountFrame);
