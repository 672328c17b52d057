import type { LocalFiles } from '../platform/files/localFiles';
import { randomToken } from '../platform/randomToken';
import { FileRequests } from './fileRequests';
import { channelScript, decodeChannelMessage } from '../pageScripts/channelScript';
import { decodeFileMessage, fileInputScript } from '../pageScripts/fileInputScript';
import { framesScript } from '../pageScripts/framesScript';
import { senderScript } from '../pageScripts/senderScript';
import { SenderKeys } from './senderKeys';
import type {
  FileChooserHook,
  FileChooserOptions,
  JavaScriptMessage,
  PageService,
} from '../webView/WebViewController';

/**
 * What a web view's pages post, whatever carries it: the app's named channels, the file
 * inputs' requests and the page services, with the page scripts these need in every page of
 * the main frame.
 */
export type PageMessages = {
  /** The page scripts, before content loads and after load alike. */
  pageScripts(): string;
  addChannel(name: string, onMessage: (message: JavaScriptMessage) => void): void;
  setFileChooserHook(hook: FileChooserHook, options: FileChooserOptions): void;
  addService(service: PageService): void;
  /** A text the web view's bridge received, with the sender the bridge reported. */
  received(data: string, reportedSender: string | null): void;
};

export function createPageMessages(
  runScript: (script: string) => Promise<void>,
  files: LocalFiles,
): PageMessages {
  const channels = new Map<string, (message: JavaScriptMessage) => void>();
  const services: PageService[] = [];
  const senderKeys = new SenderKeys(runScript, randomToken);
  let fileRequests: FileRequests | null = null;
  // The keyed sender and the frames come first: every other script posts and installs through them.
  let scripts = `${senderScript}\n${framesScript}\n`;
  return {
    pageScripts: () => scripts,
    addChannel(name, onMessage) {
      if (channels.has(name)) throw new Error(`A channel named ${name} exists already.`);
      channels.set(name, onMessage);
      scripts += `${channelScript(name)}\n`;
    },
    setFileChooserHook(hook, options) {
      if (fileRequests) {
        fileRequests.setHook(hook, options);
        return;
      }
      fileRequests = new FileRequests({ runScript, files });
      fileRequests.setHook(hook, options);
      scripts += `${fileInputScript}\n`;
    },
    addService(service) {
      services.push(service);
      scripts += `${service.script}\n`;
    },
    received(data, reportedSender) {
      // Only the app's own scripts hold a confirmed key; anything else is dropped here.
      const keyed = senderKeys.received(data, reportedSender);
      if (!keyed) return;
      const channelMessage = decodeChannelMessage(keyed.data);
      if (channelMessage) {
        channels.get(channelMessage.channel)?.({
          message: channelMessage.message,
          sourceOrigin: keyed.origin,
        });
        return;
      }
      const fileMessage = fileRequests ? decodeFileMessage(keyed.data) : null;
      if (fileMessage) {
        fileRequests?.received(fileMessage, keyed.origin);
        return;
      }
      for (const service of services) if (service.received(keyed.data, keyed.origin)) return;
    },
  };
}
