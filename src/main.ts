// Start-up. Theme and desktop mark were set by early.js before the first paint.
import './ui/style.css';
import './ui/style-touch.css';
import { start } from './app/start';

start();
