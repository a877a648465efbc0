import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { AppPaperProvider } from '@/shell/paper-provider';
import { AppsList } from './apps-list';
import { textForm, type JsonObject, type JsonValue } from '@/services/json';

const anyJson = fc.jsonValue() as fc.Arbitrary<JsonValue>;

// Entries as the server could send them, with every member of any JSON type or missing, and
// "buttonText" as the loader leaves it (always text).
const entry: fc.Arbitrary<JsonObject> = fc
  .tuple(
    fc.record(
      { link: anyJson, time: anyJson, image: anyJson, name: anyJson, active: anyJson },
      { requiredKeys: [] },
    ),
    fc.constantFrom('Install', 'Open', 'Open in 3 min', 'Open latter'),
    fc.dictionary(fc.string(), anyJson, { maxKeys: 3 }),
  )
  .map(([members, buttonText, extra]) => ({ ...extra, ...members, buttonText }));

type Drawn = { type: unknown; props: { children?: unknown } };

// Every text drawn, in order: a card's name, then its button's label.
function drawnTexts(): string[] {
  return screen.root
    .findAll((node: Drawn) => node.type === 'Text')
    .map((node: Drawn) =>
      [node.props.children]
        .flat()
        .filter((c) => typeof c === 'string')
        .join(''),
    );
}

test('a list of any entries draws one card per entry with the text form of its "name"', () => {
  fc.assert(
    fc.property(fc.array(entry, { maxLength: 6 }), (apps) => {
      const { unmount } = render(
        <AppPaperProvider>
          <AppsList apps={apps} phoneId="phone-1" />
        </AppPaperProvider>,
      );
      const names = apps.map((app) => textForm(app.name));
      const labels = screen
        .queryAllByRole('button')
        .map((button) => String(button.props.accessibilityLabel));
      expect(labels).toEqual(apps.map((app, i) => `${names[i]}, ${textForm(app.buttonText)}`));
      // The names appear in card order among the drawn texts.
      const texts = drawnTexts();
      let at = 0;
      for (const name of names) {
        at = texts.indexOf(name, at);
        expect(at).toBeGreaterThanOrEqual(0);
        at += 1;
      }
      unmount();
    }),
    { numRuns: 60 },
  );
});

test('the empty answer of a refused request draws no cards', () => {
  render(
    <AppPaperProvider>
      <AppsList apps="" phoneId="phone-1" />
    </AppPaperProvider>,
  );
  expect(screen.queryAllByRole('button')).toEqual([]);
});
