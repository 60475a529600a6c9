// Icons the icon set lacks, in its own format (SVG data URLs, 512-unit grid).
const svg = (body: string) =>
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" + body + '</svg>';

/** A calendar with a tick. */
export const calendarCheck = svg(
  "<path d='M416 64h-32V48a16 16 0 0 0-32 0v16H160V48a16 16 0 0 0-32 0v16H96a64 64 0 0 0-64 64v288a64 64 0 0 0 64 64h320a64 64 0 0 0 64-64V128a64 64 0 0 0-64-64Zm32 352a32 32 0 0 1-32 32H96a32 32 0 0 1-32-32V192h384Z'/>" +
    "<path d='M226 394a16 16 0 0 1-11.3-4.7l-56-56a16 16 0 0 1 22.6-22.6L226 355.4l104.7-104.7a16 16 0 0 1 22.6 22.6l-116 116A16 16 0 0 1 226 394Z'/>",
);

/** A ticked checkbox. */
export const checkboxTicked = svg(
  "<path d='M400 48H112a64 64 0 0 0-64 64v288a64 64 0 0 0 64 64h288a64 64 0 0 0 64-64V112a64 64 0 0 0-64-64Zm-35.75 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58Z'/>",
);
