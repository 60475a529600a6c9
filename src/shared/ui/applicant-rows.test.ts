import { TestBed } from '@angular/core/testing';
import { searchNames } from '../rules/livesearchi';
import { applicants, type Aspirante } from '../results/aspirantes';
import { decodeApplicants } from '../results/list-decoding';
import { ApplicantRows, longestRecord } from './applicant-rows';

describe('the row every list row is measured on', () => {
  it('takes the longest name and the longest date, which may come from different records', () => {
    expect(longestRecord([{ nombre: 'Ana', fecha: '1 de julio de 2017, 08:30 h' }, { nombre: 'Verónica Sebastián Hernández', fecha: '2 de julio' }])).toEqual({
      nombre: 'Verónica Sebastián Hernández',
      fecha: '1 de julio de 2017, 08:30 h',
    });
    expect(longestRecord([])).toEqual({ nombre: '', fecha: '' });
  });

  it.each([
    ['ties, the first longest kept', [{ nombre: 'Ana Sol', fecha: '18 de julio' }, { nombre: 'Eva Paz', fecha: '17 de julio' }, { nombre: 'Bo', fecha: '1 de julio' }]],
    ['a number for a name, no date, a record that is no record', [{ nombre: 'Ana' }, { nombre: 1234567, fecha: 'hoy' }, 3, { nombre: 'Luz', fecha: '17 de julio' }]],
    ['the longest late in a long list', Array.from({ length: 20_000 }, (_, k) => ({ nombre: k === 19_999 ? 'Verónica Sebastián Hernández' : `Aspirante ${k}`, fecha: `${k % 30} de julio` }))],
  ])('of a list read from its text is the one a walk of its records finds (%s)', async (_what, doc) => {
    const list = (await decodeApplicants(JSON.stringify(doc)))!.value!;
    expect(longestRecord(list)).toEqual(longestRecord([...list]));
  });
});

describe('the applicant rows', () => {
  it('mark the letters the search matched, follow the date with its prefix, and a tap opens that applicant', async () => {
    const fixture = TestBed.createComponent(ApplicantRows);
    const opened: Aspirante[] = [];
    fixture.componentInstance.opened.subscribe((a) => opened.push(a));
    const list = applicants([{ nombre: 'Luis Sol', fecha: '1 de julio' }, { nombre: 'Ana Sol', fecha: '2 de julio' }]);
    fixture.componentRef.setInput('found', searchNames(list, 'as'));
    fixture.componentRef.setInput('datePrefix', 'Inscripción: del ');
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const name = root.querySelector('.applicant-rows .applicant-name')!;
    const marked = [...name.childNodes].map((n) => (n instanceof HTMLElement && n.classList.contains('applicant-hit') ? `[${n.textContent}]` : n.textContent)).join('');
    expect(marked).toBe('[A]na [S]ol');
    expect(root.querySelector('.applicant-rows .applicant-date')!.textContent).toBe('Inscripción: del 2 de julio');
    root.querySelector<HTMLElement>('.applicant-rows .applicant-name')!.click();
    expect(opened).toEqual([list[1]]);
  });

  it('a new term writes the marks into the rows it has, and leaves alone a row whose name and marks stay as they were', async () => {
    // A list two rows tall, which a page without layout does not have.
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('applicants') ? 176 : 0;
    });
    onTestFinished(() => height.mockRestore());
    const fixture = TestBed.createComponent(ApplicantRows);
    const list = applicants([{ nombre: 'Ana Sol', fecha: '2 de julio' }, { nombre: 'Luis Sol', fecha: '1 de julio' }]);
    const root = fixture.nativeElement as HTMLElement;
    const names = () => [...root.querySelectorAll('.applicant-rows .applicant-name')];
    const marked = () =>
      names().map((name) =>
        [...name.childNodes].map((n) => (n instanceof HTMLElement && n.classList.contains('applicant-hit') ? `[${n.textContent}]` : n.textContent)).join(''),
      );
    const show = async (term: string) => {
      const found = searchNames(list, term);
      fixture.componentRef.setInput('found', found);
      await fixture.whenStable();
      // The rows beyond the view come once the list rests.
      await vi.waitFor(() => expect(names()).toHaveLength(found.items.length));
    };
    await show('sol');
    const drawn = names();
    expect(marked()).toEqual(['Ana [Sol]', 'Luis [Sol]']);
    for (const [term, shown] of [
      ['ana s', ['[Ana S]ol']],
      ['', ['Ana Sol', 'Luis Sol']],
      ['lu', ['[Lu]is Sol']],
      ['sol', ['Ana [Sol]', 'Luis [Sol]']],
    ] as const) {
      await show(term);
      expect(marked()).toEqual(shown);
    }
    expect(names()).toEqual(drawn);
    const observer = new MutationObserver(() => undefined);
    for (const name of drawn) observer.observe(name, { subtree: true, childList: true, characterData: true });
    await show('sol');
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });
});
