/** The app's one console print function; tests hand in their own printer. */
export type Printer = (line: string) => void;

let printer: Printer = (line) => console.log(line);

export function consolePrint(line: string): void {
  printer(line);
}

/** Replaces the printer and answers a function that puts the previous one back. */
export function setConsolePrinter(p: Printer): () => void {
  const previous = printer;
  printer = p;
  return () => {
    printer = previous;
  };
}
