/*
 * Runs the monthly forms in a real navigator against a scripted server, and checks the exact
 * bodies sent, the step shown and the result the screen closes with. `openForms` opens the screen
 * from a small `Opener` route, which prints the result once the screen has closed. The status
 * reply decides where a test begins: at the survey, at the feedback step or at the done step. The
 * step helpers then act through labels and roles.
 */
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useState } from 'react';

import { navigatorKey } from '../../navigation/navigationKey';
import type { RootStackParamList } from '../../navigation/routes';
import { openForResult } from '../../navigation/screenResult';
import { Providers, type Reply, ScriptedServer, signedInState } from '../../../test/ui/screenHarness';
import { MonthlyFormsScreen } from './MonthlyFormsScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Opens the forms and shows what they closed with. */
function Opener() {
  // The text starts as 'none yet' because 'undefined' is itself an outcome under test:
  // `String(undefined)` is what a close without a result prints.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [result, setResult] = useState('none yet');
  return (
    <Pressable onPress={() => void openForResult(navigation, 'MonthlyForms').then((r) => setResult(String(r)))}>
      <Text>{`result: ${result}`}</Text>
    </Pressable>
  );
}

async function openForms(status: Reply) {
  // The two 201 replies are defaults; a test can call `on` again for the same route to change the
  // answer from then on.
  const server = new ScriptedServer()
    .on('GET /api/customer-forms/status', status)
    .on('POST /api/customer-forms/survey', { status: 201, body: {} })
    .on('POST /api/customer-forms/feedback', { status: 201, body: {} });
  // The container's `navigatorKey` lets a test go back from outside the components. Animations are
  // off so that no transition delays a step.
  render(
    <Providers state={signedInState(server)}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Opener} />
          <Stack.Screen name="MonthlyForms" component={MonthlyFormsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  fireEvent.press(screen.getByText('result: none yet'));
  // The title appears even when the status request fails, so this wait proves only that the screen
  // is open, not which step it shows.
  await screen.findByText('Monthly Feedback Forms');
  return server;
}

const status = (surveySubmitted: boolean, feedbackSubmitted: boolean): Reply => ({
  status: 200,
  body: { period: '2025-03', surveySubmitted, feedbackSubmitted },
});

/**
 * Order matters: tests pick criteria by index, and it matches the order of the keys in the survey
 * body, so `CRITERIA[5]` is the rating sent as `overallExperience`.
 */
const CRITERIA = [
  'Product Quality',
  'Delivery Timeliness',
  'Customer Service Interaction',
  'Responsiveness to Inquiries',
  'Complaint Resolution Process',
  'Overall Experience',
];

/**
 * Every criterion has radios with the same numbers, so the search is limited to the group that
 * carries the criterion's label.
 */
function rate(criterion: string, value: number) {
  fireEvent.press(within(screen.getByLabelText(criterion)).getByRole('radio', { name: String(value) }));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Returns the raw JSON text, so comparing it also pins the order of the keys and shows that
 * unanswered ones are absent, not null.
 */
const sentBodies = (server: ScriptedServer, path: string) =>
  server
    .requests('POST')
    .filter((r) => r.path === path)
    .map((r) => r.body);

describe('survey step', () => {
  test('five of six ratings is refused and sends nothing', async () => {
    const server = await openForms(status(false, false));
    expect(await screen.findByText('Step 1 of 2')).toBeTruthy();
    // Rates all but 'Overall Experience', the smallest gap that must still be refused.
    CRITERIA.slice(0, 5).forEach((c) => rate(c, 4));
    press('Submit Survey');
    expect(screen.getByText('Please rate every criterion before submitting.')).toBeTruthy();
    expect(server.requests('POST')).toHaveLength(0);
  });

  // The first row shows that a missing answer and blank comments leave their keys out. The second
  // shows that `false` is an answer and is sent, and that the comments lose their outer spaces.
  test.each<[string, boolean | undefined, string, string]>([
    [
      'no answer and blank comments: the six ratings only',
      undefined,
      '   ',
      '{"productQuality":1,"deliveryTimeliness":2,"customerService":3,"responsiveness":4,"complaintResolution":5,"overallExperience":5}',
    ],
    [
      'a changed answer and trimmed comments',
      false,
      '  fresh and on time ',
      '{"productQuality":1,"deliveryTimeliness":2,"customerService":3,"responsiveness":4,"complaintResolution":5,"overallExperience":5,"wouldRecommend":false,"comments":"fresh and on time"}',
    ],
  ])('%s', async (_what, recommend, comments, body) => {
    const server = await openForms(status(false, false));
    // A rating can be changed: the first tap on the last criterion is replaced.
    rate(CRITERIA[5], 2);
    // Position gives the criterion and the number its rating: `CRITERIA[0]` gets 1, and the last
    // two both get 5. The 2 tapped before on `CRITERIA[5]` must therefore not appear in the body.
    [1, 2, 3, 4, 5, 5].forEach((n, i) => rate(CRITERIA[i], n));
    // An undefined `recommend` leaves the question untouched. Otherwise Yes is pressed before No,
    // so the body proves that the later choice counts.
    if (recommend === false) {
      fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
      fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    }
    fireEvent.changeText(screen.getByLabelText('Additional Comments'), comments);
    press('Submit Survey');
    expect(await screen.findByText('Step 2 of 2')).toBeTruthy();
    // Comparing with a list of one body also proves that the survey was sent exactly once.
    expect(sentBodies(server, '/api/customer-forms/survey')).toEqual([body]);
  });

  test('a refusal keeps the entries and shows the server text', async () => {
    const server = await openForms(status(false, false));
    // Replaces the default 201 set in `openForms`, before anything is submitted.
    server.on('POST /api/customer-forms/survey', { status: 400, body: { error: 'Survey closed' } });
    CRITERIA.forEach((c) => rate(c, 3));
    press('Submit Survey');
    expect(await screen.findByText('Survey closed')).toBeTruthy();
    expect(await screen.findByText('Step 1 of 2')).toBeTruthy();
    // The error alone would not show that the form kept its state; the checked radio does.
    expect(within(screen.getByLabelText(CRITERIA[0])).getByRole('radio', { name: '3' })).toBeChecked();
    // The button works again.
    server.on('POST /api/customer-forms/survey', { status: 201, body: {} });
    press('Submit Survey');
    expect(await screen.findByText('Step 2 of 2')).toBeTruthy();
  });
});

describe('feedback step', () => {
  // `prepare` also serves as a flag for the description typed below: without it the text is
  // 'late', so only the type is missing, and with it the text is blank. That is why the second row
  // passes a function that does nothing: both entries are then missing, and the type message must
  // win.
  test.each<[string, (() => void) | undefined, string]>([
    ['no type', undefined, 'Please select a feedback type.'],
    ['no type and no description', () => undefined, 'Please select a feedback type.'],
    [
      'a blank description',
      () => fireEvent.press(screen.getByRole('radio', { name: 'Complaint' })),
      'Please enter a description.',
    ],
  ])('%s is refused with its message', async (_what, prepare, message) => {
    const server = await openForms(status(true, false));
    expect(await screen.findByText('Step 2 of 2')).toBeTruthy();
    prepare?.();
    fireEvent.changeText(screen.getByLabelText('Feedback Description'), prepare ? '   ' : 'late');
    press('Submit Feedback');
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.requests('POST')).toHaveLength(0);
  });

  test('a note typed under "other" is kept and sent after switching to praise', async () => {
    // With the survey already filed, the screen starts at the feedback step.
    const server = await openForms(status(true, false));
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.changeText(screen.getByLabelText('Please specify'), ' weekend delivery ');
    fireEvent.press(screen.getByRole('radio', { name: 'Praise' }));
    // The note field has gone from view, so the body below can contain its text only if the form
    // kept it.
    expect(screen.queryByLabelText('Please specify')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Feedback Description'), '  Driver was kind ');
    press('Submit Feedback');
    expect(await screen.findByText("You're all set!")).toBeTruthy();
    // Both texts arrive without their outer spaces, though the form passes them on untrimmed.
    expect(sentBodies(server, '/api/customer-forms/feedback')).toEqual([
      '{"feedbackType":"praise","otherTypeNote":"weekend delivery","description":"Driver was kind"}',
    ]);
    expect(screen.queryByText(/Step \d of 2/)).toBeNull();
  });
});

describe('result', () => {
  // Expects the survey step to be open. The first `await` waits for the feedback step to take its
  // place, and the last for the done step, so callers can press Done at once.
  async function fileBoth() {
    CRITERIA.forEach((c) => rate(c, 5));
    press('Submit Survey');
    fireEvent.press(await screen.findByRole('radio', { name: 'Suggestion' }));
    fireEvent.changeText(screen.getByLabelText('Feedback Description'), 'More lamb');
    press('Submit Feedback');
    await screen.findByText("You're all set!");
  }

  test('finishing both forms and pressing Done closes with true', async () => {
    await openForms(status(false, false));
    await fileBoth();
    press('Done');
    expect(await screen.findByText('result: true')).toBeTruthy();
  });

  // One filed form is enough for `true`: the result tells whether something was filed during this
  // visit, not whether both forms are complete.
  test('the header back after only the survey closes with true', async () => {
    await openForms(status(false, false));
    CRITERIA.forEach((c) => rate(c, 5));
    press('Submit Survey');
    await screen.findByText('Step 2 of 2');
    press('Back');
    expect(await screen.findByText('result: true')).toBeTruthy();
  });

  // The counterpart: everything is complete, but nothing was filed in this visit, so the result is
  // `false`.
  test('both already filed: the done step at once, and Done closes with false', async () => {
    await openForms(status(true, true));
    press('Done');
    expect(await screen.findByText('result: false')).toBeTruthy();
  });

  test('the system back action closes with no result', async () => {
    await openForms(status(false, false));
    CRITERIA.forEach((c) => rate(c, 5));
    press('Submit Survey');
    await screen.findByText('Step 2 of 2');
    // Goes back through the navigator and not the screen's own Back button, so no result is handed
    // over and the opener gets `undefined`, even though a survey was filed.
    act(() => navigatorKey.goBack());
    expect(await screen.findByText('result: undefined')).toBeTruthy();
  });

  // A 200 without `period` is treated like a lost connection, while a 500 with an error text shows
  // that text. In both cases nothing was filed, hence `false` on Back.
  test.each<[string, Reply, string]>([
    [
      'a reply without "period"',
      { status: 200, body: { surveySubmitted: false, feedbackSubmitted: false } },
      'Could not reach the server. Try again.',
    ],
    ['a server refusal', { status: 500, body: { error: 'Forms are offline' } }, 'Forms are offline'],
  ])('%s shows its text; back still closes with false', async (_what, reply, text) => {
    await openForms(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    press('Back');
    await waitFor(() => expect(screen.getByText('result: false')).toBeTruthy());
  });
});
