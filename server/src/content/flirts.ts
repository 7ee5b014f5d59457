// The ready-made flirt texts offered in the conversation's attach sheet. They are markup made by the
// service; a message whose text is exactly one of them is stored as that flirt.

export const FLIRTS: readonly string[] = [
  'Hey there! Your profile made me smile 😊',
  "I couldn't help noticing you. <b>Coffee</b> sometime?",
  'You look like someone with great stories to tell. Tell me one?',
  'Hi! I think we would get along really well.',
  '<i>Wink!</i> 😉 Just wanted to say hello.',
  'Is it hot in here, or is it just your profile? 🔥',
  'Your photos are amazing. What is the story behind them?',
  'I like your style. Want to chat?',
  'Hello from nearby! Fancy a drink this week? 🍹',
  'You caught my eye. Have a wonderful day!',
];

export function isFlirtText(text: string): boolean {
  return FLIRTS.includes(text);
}
