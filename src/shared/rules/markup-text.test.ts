import { markupText } from './markup-text';

describe('markup as plain text', () => {
  it.each([
    ['Sin marcas', 'Sin marcas'],
    ['<b>Atención:</b> tu ficha<br>está en revisión', 'Atención: tu ficha está en revisión'],
    ['<p>Uno</p><p>Dos</p>', 'Uno Dos'],
    ['<a href="https://evil.invalid/login">Recupera tu contraseña aquí</a>', 'Recupera tu contraseña aquí'],
    ['a<script>window.x=1</script>b<style>p{}</style>c', 'abc'],
    ['<img src=x onerror="alert(1)">texto', 'texto'],
    ['Inscripci&oacute;n &amp; pago &lt;hoy&gt; &#191;s&#xED;?', 'Inscripción & pago <hoy> ¿sí?'],
    ['&desconocida; &#0; &#xD800;', '&desconocida; &#0; &#xD800;'],
    ['  espacios \n y\tsaltos  ', 'espacios y saltos'],
    ['<!-- nota -->visible', 'visible'],
  ])('%j reads %j', (html, text) => {
    expect(markupText(html)).toBe(text);
  });
});
