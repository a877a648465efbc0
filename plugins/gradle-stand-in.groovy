// Runs a block of build.gradle against a small stand-in of Gradle's DSL, once per case: the
// build script's `project`, `findProperty` (Gradle properties), `System.getenv`, and
// `gradle.taskGraph.whenReady`, called at once with a graph of the case's tasks.
// Usage: groovy gradle-stand-in.groovy BLOCK_FILE < cases.json
// A case: { "name", "gradleProperties": {}, "environment": {}, "tasks": [":app:packageRelease"] }.
// Prints one JSON line per case: { "name", "stopped": the GradleException's message or null }.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class TaskStandIn {
    Object project
    String name
}

class GraphStandIn {
    List<TaskStandIn> allTasks
}

class TaskGraphStandIn {
    GraphStandIn graph
    void whenReady(Closure ready) { ready(graph) }
}

def block = new File(args[0]).text
def gradleException = 'class GradleException extends RuntimeException { GradleException(String message) { super(message) } }\n'
def cases = new JsonSlurper().parse(System.in)

cases.each { entry ->
    // A project stands in as its path: two are the same when their paths are.
    def tasks = entry.tasks.collect { String path ->
        def cut = path.lastIndexOf(':')
        new TaskStandIn(project: path.substring(0, cut), name: path.substring(cut + 1))
    }
    System.metaClass.static.getenv = { String name -> entry.environment[name] }
    def binding = new Binding([
        project: ':app',
        findProperty: { String name -> entry.gradleProperties[name] },
        gradle: [taskGraph: new TaskGraphStandIn(graph: new GraphStandIn(allTasks: tasks))],
    ])
    def stopped = null
    try {
        new GroovyShell(binding).evaluate(gradleException + block)
    } catch (RuntimeException error) {
        if (error.class.simpleName != 'GradleException') throw error
        stopped = error.message
    }
    println JsonOutput.toJson([name: entry.name, stopped: stopped])
}
