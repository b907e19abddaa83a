/*
 * The HTML document expo-router puts around statically rendered web pages.
 */
import { WebDocument } from '@/shell/web-document';

export default WebDocument;
