/** The panel's look: the app's light and dark colours, following the system's choice. */
export const PANEL_CSS = `
:host { all: initial; }
.panel {
  --surface: #fffbfe; --on-surface: #1c1b1f; --muted: #49454f; --primary: #6750a4; --on-primary: #ffffff;
  --outline: #79747e; --error: #b3261e; --container: #f3edf7;
  box-sizing: border-box; width: 360px; max-width: calc(100vw - 16px); max-height: min(480px, calc(100vh - 16px));
  overflow: auto; padding: 12px 16px 16px; border-radius: 12px; border: 1px solid var(--outline);
  background: var(--surface); color: var(--on-surface); box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25);
  font: 14px/1.45 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; text-align: start;
}
@media (prefers-color-scheme: dark) {
  .panel {
    --surface: #1c1b1f; --on-surface: #e6e1e5; --muted: #cac4d0; --primary: #d0bcff; --on-primary: #381e72;
    --outline: #938f99; --error: #f2b8b5; --container: #2b2930;
  }
}
* { box-sizing: border-box; }
header { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
h2 { margin: 0; font-size: 16px; font-weight: 600; }
p { margin: 4px 0; }
button {
  font: inherit; min-height: 32px; padding: 4px 14px; border-radius: 16px; cursor: pointer;
  border: 1px solid var(--outline); background: transparent; color: var(--primary);
}
button.primary { background: var(--primary); color: var(--on-primary); border-color: var(--primary); }
button.icon { padding: 4px 10px; color: var(--on-surface); }
button:disabled { opacity: 0.6; cursor: default; }
button:focus-visible, select:focus-visible, input:focus-visible { outline: 2px solid var(--primary); outline-offset: 2px; }
.pair { display: flex; gap: 8px; margin: 8px 0; }
.language { display: flex; flex-direction: column; flex: 1 1 0; min-width: 0; font-size: 12px; color: var(--muted); }
select { width: 100%; }
select { font: inherit; font-size: 14px; padding: 4px; border-radius: 6px; border: 1px solid var(--outline); background: var(--surface); color: var(--on-surface); }
.rows { list-style: none; margin: 0; padding: 0; }
.row { padding: 8px 0; border-top: 1px solid var(--outline); }
.word { font-size: 16px; font-weight: 600; }
.facts { display: flex; gap: 8px; color: var(--muted); }
.definition, .sentence, .match, .busy { color: var(--muted); }
.label { font-weight: 600; }
.actions { display: flex; gap: 8px; margin-top: 6px; }
.tags { border: 0; padding: 0; margin: 6px 0 0; display: flex; flex-wrap: wrap; gap: 4px 12px; }
.tags legend { font-size: 12px; color: var(--muted); padding: 0; }
.tags label { display: flex; align-items: center; gap: 4px; }
.notice { margin: 8px 0; padding: 8px 12px; border-radius: 8px; background: var(--container); }
.notice .title { font-weight: 600; }
.notice.error .title { color: var(--error); }
.suggestions { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; margin: 6px 0; }
`;
