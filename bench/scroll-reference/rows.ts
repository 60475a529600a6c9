// The app's own list alone on a bare page: its recycled rows, its row markup
// and the rows' styles, with none of the app's page around them (no component
// kit, no header, no other screen). Scrolled beside the app, it tells what the
// list costs from what the page around it adds.
import { applicantBuffer } from '../../src/shared/ui/applicant-rows.ts';
import { RecycledRows } from '../../src/shared/ui/recycled-rows.ts';

interface Row {
  readonly nombre: string;
  readonly fecha: string;
}

const w = window as unknown as { __rows: Row[]; __rowHeight: number; __viewHeight: number };

const host = document.createElement('div');
host.className = 'rows-host';
host.style.height = `${w.__viewHeight}px`;
const view = document.createElement('div');
view.className = 'applicants';
view.style.setProperty('--row-height', `${w.__rowHeight}px`);
const rows = document.createElement('div');
rows.className = 'applicant-rows';
view.append(rows);
host.append(view);
document.body.append(host);

const template = document.createElement('div');
template.className = 'applicant-row';
template.innerHTML =
  '<button type="button" class="applicant-card"><span class="applicant-name"></span><span class="visually-hidden">, admisión aceptada. </span><span class="applicant-date"></span></button>';
const parts = new WeakMap<HTMLElement, { name: HTMLElement; date: HTMLElement }>();
const list = new RecycledRows<Row>(
  view,
  rows,
  {
    create: () => {
      const row = template.cloneNode(true) as HTMLElement;
      parts.set(row, { name: row.querySelector('.applicant-name')!, date: row.querySelector('.applicant-date')! });
      return row;
    },
    fill: (row, r) => {
      const p = parts.get(row)!;
      p.name.textContent = r.nombre;
      p.date.textContent = `Inscripción: ${r.fecha}`;
    },
  },
  applicantBuffer,
);
list.setRowHeight(w.__rowHeight);
list.setItems(w.__rows);
list.resize();
