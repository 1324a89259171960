// The page's confirmation dialog in the bench page, answered yes as soon as it opens, so that a
// case measures an import without a person's answer in it.
import dialogHtml from '../../../src/ui/html/dialog.html?raw';
import { dialogOk } from '../../../src/ui/dialog';

/** Puts the dialog into the page and answers every question yes; gives what takes it out. */
export function answerYes(): () => void {
  const box = document.createElement('div');
  box.innerHTML = dialogHtml;
  document.body.append(box);
  const dlg = document.getElementById('dlg') as HTMLElement;
  const watch = new MutationObserver(() => {
    if (!dlg.hidden) dialogOk();
  });
  watch.observe(dlg, { attributes: true, attributeFilter: ['hidden'] });
  return () => {
    watch.disconnect();
    box.remove();
  };
}
