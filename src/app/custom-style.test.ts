import { TestBed } from '@angular/core/testing';
import { CustomStyleSheet, createCustomStyle } from './custom-style';

const marks = `
  <ion-toolbar class="app-primary-bar" id="bar"></ion-toolbar>
  <ion-toolbar class="app-header-bar" id="header"></ion-toolbar>
  <ion-toolbar class="home-footer-bar" id="footer"></ion-toolbar>
  <span class="app-primary-text" id="text"></span>
  <div class="app-primary-surface" id="band"></div>
  <ion-button class="app-primary-surface" id="button"></ion-button>
  <ion-spinner class="spinner-crescent" id="spinner"></ion-spinner>`;

/**
 * What the sheet gives element `id` for `property`: the value and whether it
 * takes precedence over the element's own rules (jsdom computes no custom
 * properties, so the rules are matched by hand).
 */
function declared(sheet: string, id: string, property: string): string {
  const style = document.createElement('style');
  style.textContent = sheet;
  document.head.appendChild(style);
  document.body.innerHTML = marks;
  const element = document.getElementById(id)!;
  let found = '';
  for (const rule of Array.from(style.sheet!.cssRules) as CSSStyleRule[]) {
    if (!element.matches(rule.selectorText)) continue;
    const value = rule.style.getPropertyValue(property);
    if (value) found = value.trim().replace('rgb(17, 112, 197)', '#1170c5') + (rule.style.getPropertyPriority(property) ? ' !important' : '');
  }
  style.remove();
  return found;
}

const BLUE = '#1170c5 !important';

describe('app-wide style sheet', () => {
  it.each(['portada', 'avisos'])('on %s colours surfaces, texts and the spinner over their own rules', (state) => {
    const sheet = createCustomStyle(state);
    expect(declared(sheet, 'band', 'background')).toBe(BLUE);
    expect(declared(sheet, 'band', 'border-top-style')).toBe('none !important');
    // a round button keeps its shape: coloured through its own property, not its host
    expect(declared(sheet, 'button', '--background')).toBe(BLUE);
    expect(declared(sheet, 'button', 'background')).toBe('');
    expect(declared(sheet, 'spinner', 'color')).toBe(BLUE);
    expect(declared(sheet, 'text', 'color')).toBe(BLUE);
  });

  it('on every screen but the home one colours the marked navigation bar over its own rules', () => {
    const sheet = createCustomStyle('resultados_lic_listado');
    expect(declared(sheet, 'bar', '--background')).toBe(BLUE);
    expect(declared(sheet, 'bar', '--border-width')).toBe('0 !important');
    expect(declared(sheet, 'header', '--background')).toBe('');
  });

  it('on the home screen colours its header bar and leaves the footer bar and other bars alone', () => {
    const sheet = createCustomStyle('portada');
    expect(declared(sheet, 'header', '--background')).toBe('#1170c5');
    expect(declared(sheet, 'footer', '--background')).toBe('');
    expect(declared(sheet, 'bar', '--background')).toBe('');
  });

  it('keeps one style element and replaces its text', () => {
    const sheet = TestBed.inject(CustomStyleSheet);
    sheet.apply('a { color: red; }');
    sheet.apply('b { color: blue; }');
    const elements = document.head.querySelectorAll('style#app-custom-style');
    expect(elements).toHaveLength(1);
    expect(elements[0].textContent).toBe('b { color: blue; }');
    expect(sheet.text()).toBe('b { color: blue; }');
  });
});
