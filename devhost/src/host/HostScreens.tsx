/*
 * Draws the two screens that the simulated host lays over the module. Both keep no state: the
 * parent decides when they appear, supplies the data and reacts to the callbacks. The request's
 * kind selects the layout, either a description or a list of choices.
 */
import type { HostRequest } from './bridge';
import type { PlaceItem } from './serviceClient';

/** The host's own screen over the module: a picker list or a detail page it was asked for. */
export function HostRequestScreen({
  request,
  choices,
  onPick,
  onClose,
}: {
  request: HostRequest;
  /**
   * Null while the list loads and empty when there is nothing to offer; the two give different
   * texts. Unused for a detail request.
   */
  choices: PlaceItem[] | null;
  onPick: (item: PlaceItem) => void;
  onClose: () => void;
}) {
  // The request says 'station' where the interface says plant, so that case reads "Host: choose
  // plant"; 'device' and 'alert' are shown as they are.
  const title =
    request.kind === 'pick'
      ? `Host: choose ${request.what === 'station' ? 'plant' : request.what}`
      : 'Host detail page';
  return (
    <div className="host-screen" data-testid="host-screen">
      <header>
        <span>{title}</span>
        <button onClick={onClose} aria-label="Close host screen">
          ✕
        </button>
      </header>
      {request.kind === 'detail' ? (
        <div className="closed" data-testid="host-detail">
          {request.description}
        </div>
      ) : choices === null ? (
        <div className="closed">Loading…</div>
      ) : (
        <ul data-testid="host-pick-list">
          {choices.length === 0 && <li className="closed">Nothing to choose</li>}
          {choices.map((item) => (
            <li key={String(item.id)}>
              <button onClick={() => onPick(item)}>{item.name}</button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** What the host shows once the module has closed itself. */
export function ModuleClosedScreen({ onRestart }: { onRestart: () => void }) {
  return (
    <div className="host-screen" data-testid="module-closed">
      <header>Host app</header>
      <div className="closed">
        <strong>The module closed itself.</strong>
        <button onClick={onRestart}>Start the module again</button>
      </div>
    </div>
  );
}
