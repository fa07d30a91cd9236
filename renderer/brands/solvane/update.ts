// The update window's page: the logo, the status text and the progress bar.
// It reaches the main process only through its two-operation bridge.
import type { UpdateStatus } from '../../../common/channels/misc';
import { applyStatus, INITIAL_VIEW, type UpdateView } from './updateStatus';
import './update.css';

interface UpdateBridge {
  onStatus(callback: (status: UpdateStatus) => void): void;
  getInitialStatus(): Promise<UpdateStatus | null>;
}

const bridge = (window as unknown as { updateBridge?: UpdateBridge }).updateBridge;
const statusEl = document.getElementById('status')!;
const track = document.getElementById('track')!;
const fill = document.getElementById('fill')!;
let view: UpdateView = INITIAL_VIEW;

function render(v: UpdateView): void {
  statusEl.textContent = v.text;
  track.classList.toggle('indeterminate', v.bar.indeterminate);
  fill.style.width = v.bar.indeterminate ? '' : `${v.bar.value}%`;
}

function show(status: UpdateStatus): void {
  view = applyStatus(view.bar, status);
  render(view);
}

render(view);
if (bridge) {
  bridge.onStatus(show);
  void bridge.getInitialStatus().then(
    (status) => {
      if (status) show(status);
    },
    () => undefined,
  );
}
