import { PAGE_ENGINE_PROGRAMS } from '../../scripts/page-engine-programs.mjs';
import { startHelper, stopHelper, withTimeout, type Helper } from './process-group';

/** A virtual X display for a browser that needs one; the display number is Xvfb's own choice. */
export interface VirtualDisplay {
  display: string;
  helper: Helper;
}

export async function startXvfb(width: number, height: number): Promise<VirtualDisplay> {
  // -displayfd: Xvfb takes the first free display and writes its number to fd 3, so parallel runs never collide.
  const helper = startHelper('Xvfb', PAGE_ENGINE_PROGRAMS.xvfb.binary, ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], process.env, 1);
  const fd = helper.child.stdio[3];
  if (!fd) throw new Error('Xvfb has no display pipe');
  const number = new Promise<string>((resolve, reject) => {
    let text = '';
    fd.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    helper.child.once('exit', () => reject(new Error(`Xvfb exited: ${helper.output()}`)));
  });
  try {
    return { display: `:${await withTimeout('Xvfb choosing a display', number, 10_000)}`, helper };
  } catch (e) {
    await stopHelper(helper);
    throw e;
  }
}
