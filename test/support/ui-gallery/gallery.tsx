/*
 * The module's top level reads the query string once, checks that the mount element is there and
 * renders a single component, which from then on keeps the theme in its own state. The sections
 * come in as a prop and stay as they are until a reload, while another theme re-renders the page
 * under the theme root.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeRoot } from '../../../src/ui/core/design/theme-root.js';
import { ZepTheme } from '../../../src/ui/core/design/zep-theme.js';
import css from './gallery.module.css';
import { DEFAULT_SECTIONS, GALLERY_SECTIONS } from './sections.js';

// A page for the tests only: the components of the fixtures in any theme, chosen by the address
// (?theme=<key>&section=<name>) and switchable from the page.

function Gallery({ initialTheme, sections }: { initialTheme: ZepTheme; sections: readonly string[] }) {
  // The address only seeds this state: a later pick in the select is not written back to it, so a
  // reload returns to the address's theme.
  const [theme, setTheme] = useState(initialTheme);
  return (
    <ThemeRoot theme={theme}>
      <main className={css.page}>
        <div className={css.bar}>
          <h1 className={css.title}>{theme.label}</h1>
          <label>
            Theme{' '}
            <select value={theme.key} onChange={(event) => setTheme(ZepTheme.fromKey(event.target.value))}>
              {ZepTheme.values.map((t) => (
                <option key={t.key} value={t.key}>
                  {t.label}
                </option>
              ))}
            </select>
          </label>
        </div>
        {sections.map((name) => {
          // A name typed in the address may have no entry, which gives undefined here and the
          // message below instead of a crash.
          const Section = GALLERY_SECTIONS[name];
          return (
            <section key={name} className={css.section} aria-label={name}>
              <h2 className={css.heading}>{name}</h2>
              {Section === undefined ? (
                <p className={css.missing}>No section named “{name}”.</p>
              ) : (
                <Section />
              )}
            </section>
          );
        })}
      </main>
    </ThemeRoot>
  );
}

const query = new URLSearchParams(window.location.search);
/**
 * Repeated parameters are kept in order, so ?section=type&section=icons shows both; with none this
 * is an empty array, not null, hence the length test below.
 */
const sections = query.getAll('section');
const container = document.getElementById('gallery');
if (container === null) throw new Error('the gallery page has no #gallery element');
createRoot(container).render(
  <StrictMode>
    <Gallery
      initialTheme={ZepTheme.fromKey(query.get('theme'))}
      sections={sections.length > 0 ? sections : DEFAULT_SECTIONS}
    />
  </StrictMode>,
);
